import { readAnswer } from '@/backend/answers';
import { getOrderDetails } from '@/backend/operations';
import type { RequestOutcome } from '@/backend/request';
import { readItem, StorageKeys } from '@/backend/storage';
import { asRecord } from '@/lib/json';

/**
 * An order's details asked for the moment its row in the history is touched, so the answer
 * travels while the details screen is opened instead of after it. Each request is handed to one
 * opening of the screen only; later loads (Try Again, a new opening) ask the backend again.
 */

/** How long a finished answer may wait for its screen: past that the order may have changed. */
export const AHEAD_FRESH_MS = 10_000;

interface Ahead {
  /** The customer the request went out for: another sign-in must never see this answer. */
  token: Promise<string | undefined>;
  outcome: Promise<RequestOutcome>;
  /** When the answer came; undefined while it travels. */
  doneAt?: number;
}

const ahead = new Map<string, Ahead>();

const signedInAs = () => readItem(StorageKeys.userToken).catch(() => undefined);

const stale = (entry: Ahead, now: number) =>
  entry.doneAt !== undefined && now - entry.doneAt > AHEAD_FRESH_MS;

/** Starts the request for the order unless one for it is already on its way or fresh. */
export function fetchOrderAhead(orderId: string): void {
  const now = Date.now();
  for (const [id, entry] of ahead) if (stale(entry, now)) ahead.delete(id);
  if (ahead.has(orderId)) return;
  const entry: Ahead = { token: signedInAs(), outcome: getOrderDetails(orderId) };
  ahead.set(orderId, entry);
  void entry.outcome.then((outcome) => {
    entry.doneAt = Date.now();
    const answer = readAnswer(outcome);
    // Only an order is worth keeping: anything else is asked for again by the screen.
    const isOrder = answer.kind === 'json' && asRecord(answer.value) !== undefined;
    if (!isOrder && ahead.get(orderId) === entry) ahead.delete(orderId);
  });
}

/**
 * The order for a screen being opened: the request started ahead when it is still on its way, or
 * its answer while fresh and for the same customer; otherwise a new request.
 */
export async function takeOrder(orderId: string): Promise<RequestOutcome> {
  const entry = ahead.get(orderId);
  if (entry) {
    ahead.delete(orderId);
    const [then, current] = await Promise.all([entry.token, signedInAs()]);
    if (then === current && !stale(entry, Date.now())) return entry.outcome;
  }
  return getOrderDetails(orderId);
}

/** Forgets every request started ahead, for tests that start each from nothing. */
export function forgetOrdersAhead(): void {
  ahead.clear();
}
