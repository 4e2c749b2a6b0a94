/** On phones a lightbox closes by a swipe or the back key only. */
export const CLOSE_ON_TAP = false;

export function useEscapeToClose(_open: boolean, _close: () => void): void {}
