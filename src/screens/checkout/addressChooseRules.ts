import type { Answer } from '@/backend/answers';
import type { SavedAddress } from '@/backend/types';
import type { BasketAddress, BookingTime } from '@/basket/store';
import { asRecord, readText } from '@/lib/json';

export interface TimeSlot {
  delivery_time_text: string;
  delivery_time_value: string;
}

/** The slots of an answer: none for a refusal, a failure, "null" or anything but a list. */
export function readSlots(answer: Answer): TimeSlot[] {
  if (answer.kind !== 'json' || !Array.isArray(answer.value)) return [];
  return answer.value.flatMap((entry) => {
    const record = asRecord(entry);
    const value = readText(record?.delivery_time_value);
    if (!record || value === undefined) return [];
    return [
      {
        delivery_time_text: readText(record.delivery_time_text) ?? value,
        delivery_time_value: value,
      },
    ];
  });
}

/** The slots as offered: the first one, the soonest, is marked "(ASAP)". */
export function bookingTimes(slots: readonly TimeSlot[]): BookingTime[] {
  return slots.map((slot, index) => ({
    label: slot.delivery_time_text,
    value: index === 0 ? `${slot.delivery_time_value} (ASAP)` : slot.delivery_time_value,
  }));
}

/**
 * The position kept from the last choice, or the soonest time when the list is shorter than
 * that (after a switch to an order type with fewer slots, for instance).
 */
export function chosenPosition(stored: number, count: number): number {
  return Number.isInteger(stored) && stored >= 0 && stored < count ? stored : 0;
}

/** The address book's current address, else its first; none for an empty book. */
export function defaultAddress(book: readonly SavedAddress[]): SavedAddress | undefined {
  return book.find((address) => address.current === '1') ?? book[0];
}

export type NextCheck = 'ok' | 'provide_number' | 'select_address';

/** What NEXT needs: a contact name, and for a delivery an address with a postcode. */
export function nextCheck(isPickup: boolean, userName: string, address: BasketAddress): NextCheck {
  if (userName === '') return isPickup ? 'provide_number' : 'select_address';
  if (isPickup || (address.address_postcode ?? '') !== '') return 'ok';
  return 'select_address';
}

/**
 * The address as the order keeps it: its own contact when it has one, else the screen's, so the
 * stored address always names who receives the order.
 */
export function withContact(
  address: BasketAddress,
  userName: string,
  phone: string,
): { address: BasketAddress; userName: string; phone: string } {
  const ownContact = (address.user_name ?? '') !== '';
  const name = ownContact ? (address.user_name ?? '') : userName;
  const number = ownContact ? (address.contact ?? '') : phone;
  return {
    address: { ...address, user_name: name, contact: number },
    userName: name,
    phone: number,
  };
}
