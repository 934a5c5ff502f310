// The app's modules that need no Angular, each tested by the spec beside it (`x.ts` and `x.spec.ts`):
// StrykerJS mutates them and runs those specs under plain Vitest. A module whose spec needs Angular
// only runs under `ng test`, so it cannot be listed here.
export const appPureModules = [
  'src/app/model/calendar-uids.ts',
  'src/app/model/event-dates.ts',
  'src/app/model/file-addresses.ts',
  'src/app/model/rich-text.ts',
  'src/app/model/rules.ts',
  'src/app/model/tempo.ts',
  'src/app/model/units.ts',
  'src/app/device/audio/click-schedule.ts',
  'src/app/device/audio/click.worklet.ts',
  'src/app/device/audio/heard-beats.ts',
  'src/app/shell/menu-entries.ts',
  'src/app/shell/refresh.ts',
  'src/app/shell/toast-clearance.ts',
  'src/app/screens/band/band-items.ts',
  'src/app/screens/grades/new-exam/exam-form.ts',
  'src/app/screens/public/events/event-sections.ts',
  'src/app/screens/student/payment/fee-month.ts',
  'src/app/screens/teacher/lesson-record/lesson-form.ts',
  'src/app/screens/teacher/register/register-entries.ts',
  'src/app/screens/tools/metronome/tap-tempo.ts',
];
