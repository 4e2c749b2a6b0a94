import { readAnswer } from '@/backend/answers';
import { getOrderDetails } from '@/backend/operations';
import type { RequestOutcome } from '@/backend/request';
import { asRecord } from '@/lib/json';

/**
 * An order's details asked for the moment its row in the history is touched, so the answer
 * travels while the details screen is opened instead of after it. Each request is handed to one
 * opening of the screen only; later loads (Try Again, a new opening) ask the backend again.
 *
 * The answers belong to the customer signed in when they were asked for. A sign-out restarts the
 * app, which takes this module's memory with it; a sign-in without one calls `forgetOrdersAhead`
 * before it stores the new customer.
 */

/** How long a finished answer may wait for its screen: past that the order may have changed. */
export const AHEAD_FRESH_MS = 10_000;

interface Ahead {
  outcome: Promise<RequestOutcome>;
  /** The answer, once it came; an order is drawn in the first frame of a screen opened after. */
  arrived?: { outcome: RequestOutcome; at: number; isOrder: boolean };
  /** A tap is waiting for this answer: whatever it is, the screen it opens shows it. */
  awaited?: boolean;
}

const ahead = new Map<string, Ahead>();

const stale = (entry: Ahead, now: number) =>
  entry.arrived !== undefined && now - entry.arrived.at > AHEAD_FRESH_MS;

/** Starts the request for the order unless one for it is already on its way or fresh. */
export function fetchOrderAhead(orderId: string): void {
  const now = Date.now();
  for (const [id, entry] of ahead) if (stale(entry, now)) ahead.delete(id);
  const kept = ahead.get(orderId);
  if (kept && (kept.arrived === undefined || kept.arrived.isOrder)) return;
  const entry: Ahead = { outcome: getOrderDetails(orderId) };
  ahead.set(orderId, entry);
  void entry.outcome.then((outcome) => {
    if (ahead.get(orderId) !== entry) return;
    const answer = readAnswer(outcome);
    const isOrder = answer.kind === 'json' && asRecord(answer.value) !== undefined;
    entry.arrived = { outcome, at: Date.now(), isOrder };
    // Only an order is worth keeping: anything else is asked for again by the screen, unless a
    // tap waited for it (its screen shows the failure, with Try Again).
    if (!isOrder && !entry.awaited) ahead.delete(orderId);
  });
}

/**
 * The order's answer when it has already come and is fresh, without handing it over: a screen
 * reads it while it is first drawn, then lets it go with `letGoOfOrder`.
 */
export function arrivedOrder(orderId: string): RequestOutcome | undefined {
  const entry = ahead.get(orderId);
  if (!entry?.arrived?.isOrder || stale(entry, Date.now())) return undefined;
  return entry.arrived.outcome;
}

/** Hands the order's request over to the screen that drew it, so no other opening reuses it. */
export function letGoOfOrder(orderId: string): void {
  ahead.delete(orderId);
}

/**
 * Resolves once the order's answer has come, or after `withinMs` at most (at once when it was
 * not asked for): the tap may wait that long so the screen opens with the order drawn.
 */
export function orderArrival(orderId: string, withinMs: number): Promise<void> {
  const entry = ahead.get(orderId);
  if (!entry || entry.arrived) return Promise.resolve();
  entry.awaited = true;
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, withinMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    // The entry's own handler runs first, so an order has arrived by then.
    void entry.outcome.then(done, done);
  });
}

/**
 * The order for a screen being opened: the request started ahead when it is still on its way, or
 * its answer while fresh (a failure only when the tap waited for it); otherwise a new request.
 */
export function takeOrder(orderId: string): Promise<RequestOutcome> {
  const entry = ahead.get(orderId);
  ahead.delete(orderId);
  if (entry && !stale(entry, Date.now())) return entry.outcome;
  return getOrderDetails(orderId);
}

/** Forgets every request started ahead: at a sign-in, and for tests that start from nothing. */
export function forgetOrdersAhead(): void {
  ahead.clear();
}
