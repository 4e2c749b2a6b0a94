/** The phones' screen readers move to a new screen themselves: nothing to do. */
export function focusScreenStart(_scene: unknown): () => void {
  return () => undefined;
}
