import { readAnswer } from '@/backend/answers';
import { loadDeliveryTimes } from '@/backend/operations';

import { readSlots, type TimeSlot } from './addressChooseRules';

/**
 * The booking times of both order types, asked for while the customer reads the basket, so the
 * time and address step draws them in its first frame instead of waiting for the backend after it
 * opens. The times are the same for every customer, so a sign-in keeps them.
 */

export interface ServiceSlots {
  delivery: TimeSlot[];
  collection: TimeSlot[];
}

/** How long the times may be offered once fetched: the soonest one moves on with the clock. */
export const TIMES_FRESH_MS = 30_000;

interface Ahead {
  slots: Promise<ServiceSlots>;
  /** Set once both answers came and could be read; a failure is never kept. */
  arrived?: { slots: ServiceSlots; at: number };
}

let ahead: Ahead | undefined;

const fresh = (entry: Ahead, now: number) =>
  entry.arrived === undefined || now - entry.arrived.at <= TIMES_FRESH_MS;

async function slotsOf(collection: boolean): Promise<{ slots: TimeSlot[]; read: boolean }> {
  const answer = readAnswer(await loadDeliveryTimes(collection));
  // "No times" is an empty list; anything else that is not a list is a failure.
  return { slots: readSlots(answer), read: answer.kind === 'json' && Array.isArray(answer.value) };
}

function load(): Ahead {
  const entry: Ahead = {
    // Side by side: a backend that does not answer holds the step up for one time limit, not two.
    slots: Promise.all([slotsOf(false), slotsOf(true)]).then(([delivery, collection]) => {
      if (delivery.read && collection.read && ahead === entry) {
        entry.arrived = {
          slots: { delivery: delivery.slots, collection: collection.slots },
          at: Date.now(),
        };
      } else if (ahead === entry) {
        ahead = undefined;
      }
      return { delivery: delivery.slots, collection: collection.slots };
    }),
  };
  ahead = entry;
  return entry;
}

/** Starts asking for the times unless a request is on its way or its answer is fresh. */
export function fetchTimesAhead(): void {
  if (ahead && fresh(ahead, Date.now())) return;
  load();
}

/** The times when they have come and are fresh, for the step's first frame. */
export function arrivedTimes(): ServiceSlots | undefined {
  const arrived = ahead?.arrived;
  return arrived && Date.now() - arrived.at <= TIMES_FRESH_MS ? arrived.slots : undefined;
}

/** The times for the step being opened: the request on its way, the fresh answer, or a new one. */
export function takeTimes(): Promise<ServiceSlots> {
  return (ahead && fresh(ahead, Date.now()) ? ahead : load()).slots;
}

/** Forgets the times asked for, for tests that start from nothing. */
export function forgetTimesAhead(): void {
  ahead = undefined;
}
