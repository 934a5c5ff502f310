// Where a student picked in the course picker leads: one entry per teacher screen that shows one
// student in one course. The grades screens take their place here when they come.
import type { Course, StudentRecord } from '../../../model/records';
import type { ScreenStack } from '../../../shell/screen-stack';

export type PickerTarget = 'registro' | 'verifiche' | 'pagelle';

export interface PickerTargetEntry {
  /** The picker's title on the way there. */
  title: string;
  open(stack: ScreenStack, allievo: StudentRecord, corso: Course): Promise<unknown>;
}

export const PICKER_TARGETS: Record<PickerTarget, PickerTargetEntry> = {
  registro: {
    title: 'Registro',
    open: async (stack, allievo, corso) => {
      const { RegisterPage } = await import('../register/register.page');
      return stack.openModal(RegisterPage, { allievo, corso });
    },
  },
  verifiche: { title: 'Verifiche', open: (stack) => stack.push('/docente-in-arrivo/verifiche') },
  pagelle: { title: 'Pagelle', open: (stack) => stack.push('/docente-in-arrivo/pagelle') },
};

export function isPickerTarget(key: string): key is PickerTarget {
  return Object.hasOwn(PICKER_TARGETS, key);
}
