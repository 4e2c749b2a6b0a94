/** Milliseconds since the page's navigation began, the moment the customer opened the app. */
export function sinceStart(): number {
  return performance.now();
}
