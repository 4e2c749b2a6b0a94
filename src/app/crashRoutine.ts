import type { TrailEntry } from '@/backend/crash';

export interface CrashRoutineDeps {
  report: (error: unknown, trail: readonly TrailEntry[]) => Promise<unknown>;
  restart: () => Promise<void>;
  trail: readonly TrailEntry[];
}

/**
 * Reports uncaught errors with the customer's journey. A fatal error restarts the app once its
 * report has been sent or has failed; while that report is under way every further error is
 * ignored, so there is never a second report or a second restart.
 */
export function createCrashRoutine({ report, restart, trail }: CrashRoutineDeps) {
  let fatalReportUnderWay = false;
  return (error: unknown, isFatal?: boolean): void => {
    if (fatalReportUnderWay) return;
    if (isFatal) {
      fatalReportUnderWay = true;
      void report(error, trail)
        .catch(() => undefined)
        .finally(() => void restart());
      return;
    }
    void report(error, trail).catch(() => undefined);
  };
}
