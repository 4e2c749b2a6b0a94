import { useEffect } from 'react';

/** A browser has no swipe habit or back key for overlays: a click or Escape closes it. */
export const CLOSE_ON_TAP = true;

export function useEscapeToClose(open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, close]);
}
