import type { Answer, FormRequest } from './protocol';

/**
 * Orders take their turn. Pricing, checking and writing an order costs the event loop about a
 * millisecond, ten times a menu answer from kept records; run as they came, a flood of orders put
 * every customer reading the menu behind all of them. Here each waits for a turn of the event
 * loop of its own, one per turn, in the order they came, so the requests that became readable in
 * between (the menu's, mostly) are answered first, and new connections are accepted on every
 * turn: an order costs the turns ahead of it instead.
 */
const waiting: (() => void)[] = [];
let scheduled = false;

function runNext(): void {
  scheduled = false;
  const next = waiting.shift();
  // Scheduled from the check phase, the next one runs in the loop's next turn, after its poll.
  if (waiting.length > 0) schedule();
  next?.();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  setImmediate(runNext);
}

/** Resolves in a turn of the event loop of its own, after every call made before it. */
export function ownTurn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    schedule();
  });
}

/** The handler, run in a turn of its own (`ownTurn`). */
export function inOwnTurn<C extends unknown[]>(
  handler: (form: FormRequest, ...rest: C) => Answer | Promise<Answer>,
): (form: FormRequest, ...rest: C) => Promise<Answer> {
  return async (form, ...rest) => {
    await ownTurn();
    return handler(form, ...rest);
  };
}
