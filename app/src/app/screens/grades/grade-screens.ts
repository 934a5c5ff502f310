import type { CourseScreenOpener } from '../../shell/course-screens';
import { ScreenStack } from '../../shell/screen-stack';

/** The grades' screens that other areas open by name (see `COURSE_SCREENS`); each loads with its own chunk. */
export const GRADE_SCREENS = {
  verifiche: async (injector, allievo, corso) => {
    const { StudentExamsPage } = await import('./student-exams/student-exams.page');
    return injector.get(ScreenStack).openModal(StudentExamsPage, { item: { allievo, corso } });
  },
  pagelle: async (injector, allievo, corso) => {
    const { openReportCard } = await import('./report-card/open-report-card');
    return openReportCard(injector, allievo, corso);
  },
} satisfies Record<string, CourseScreenOpener>;
