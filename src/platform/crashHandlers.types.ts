/** The crash routine: the raised value and whether the platform judged it fatal. */
export type CrashRoutine = (error: unknown, isFatal?: boolean) => void;
