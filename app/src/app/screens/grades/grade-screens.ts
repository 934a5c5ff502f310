import type { CourseScreenOpener, WholeCourseOpener } from '../../shell/course-screens';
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

/** The grades' screens about a whole course, by name (see `WHOLE_COURSE_SCREENS`). */
export const GRADE_COURSE_SCREENS = {
  pagelle: async (injector, corso, keeper) => {
    const { CourseReportCardsPage } = await import('./course-report-cards/course-report-cards.page');
    return injector.get(ScreenStack).openModal(CourseReportCardsPage, { corso, keeper });
  },
  verifiche: async (injector, corso, keeper) => {
    const { CourseExamPage } = await import('./course-exam/course-exam.page');
    return injector.get(ScreenStack).openModal(CourseExamPage, { corso, keeper });
  },
} satisfies Record<string, WholeCourseOpener>;
