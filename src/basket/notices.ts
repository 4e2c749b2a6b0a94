/**
 * What the basket has to tell the customer. The store and the saved basket's sync report them;
 * the app's shell raises the dialogs (`src/app/basketNotices.ts`), so nothing here draws.
 */
export type BasketNotice =
  /** One more portion would be more than the dish has in stock. */
  | { kind: 'stockLimit' }
  /** The basket holds as many lines as it may. */
  | { kind: 'lineLimit' }
  /** The saved basket answered a status other than 200. */
  | { kind: 'savedBasketNotLoaded' }
  /** The extras catalogue answered a status other than 200. */
  | { kind: 'extrasNotLoaded' }
  /** Joining the saved basket to this one met the line limit or a dish's stock. */
  | { kind: 'basketTrimmed'; message: string }
  /** The server would not take the basket: it stays on this device only. */
  | { kind: 'saveRefused' }
  /** The basket could be neither saved nor kept on the device. */
  | { kind: 'saveUnkept' };

export type NoticeListener = (notice: BasketNotice) => void;

/** The basket's notices, to whoever shows them; logged while nobody listens. */
export class BasketNotices {
  private listeners = new Set<NoticeListener>();

  listen = (listener: NoticeListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  tell(notice: BasketNotice): void {
    if (this.listeners.size === 0) console.warn(`Basket notice not shown: ${notice.kind}`);
    this.listeners.forEach((listener) => listener(notice));
  }
}
