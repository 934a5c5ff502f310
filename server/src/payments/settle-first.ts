import type { FirstStep } from '../http/private-answers.js';
import { ownStudentId } from '../student/routes.js';
import type { Settlement } from './settlement.js';

/**
 * Settles the student's orders still open before a kept answer goes out; while none is open, the answer
 * may be sent again as it is. Without `onError` a failed settling fails the request.
 */
export function settleFirst(
  settlement: Settlement | undefined,
  onError?: (error: unknown, studentId: number) => void,
): FirstStep {
  return {
    run: async (request) => {
      const studentId = ownStudentId(request);
      const settling = settlement?.settleOpen(studentId);
      await (onError === undefined ? settling : settling?.catch((error: unknown) => onError(error, studentId)));
    },
    idle: (request) => {
      const studentId = ownStudentId(request);
      return () => settlement?.nothingOpen(studentId) ?? true;
    },
  };
}
