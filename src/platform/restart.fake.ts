/** Counts restarts instead of performing them. */
export const fakeRestart = { count: 0 };

export async function restartApp(): Promise<void> {
  fakeRestart.count += 1;
}
