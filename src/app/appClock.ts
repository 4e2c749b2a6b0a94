// Read when the bundle starts, the nearest a script gets to the launch of the app.
const startedAt = Date.now();

/** Milliseconds since the app was started. */
export function sinceStart(): number {
  return Date.now() - startedAt;
}
