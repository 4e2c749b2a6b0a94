/** Browsers have no short notice of their own; the screen's own message says the same. */
export function showToast(message: string): void {
  void message;
}
