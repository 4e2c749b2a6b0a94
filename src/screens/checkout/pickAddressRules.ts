import { readUserData, type SavedAddress } from '@/backend/types';
import type { BasketAddress } from '@/basket/store';
import { asRecord } from '@/lib/json';
import { readDecimal } from '@/lib/money';
import { isUkPostcode } from '@/lib/postcode';

/** What the contact form holds, as typed. */
export interface ContactForm {
  user_name: string;
  contact: string;
  address_1: string;
  address_2: string;
  address_3: string;
  city: string;
  postcode: string;
}

export type FormCheck = 'ok' | 'missing' | 'postcode';

// Blanks alone are no name or number: the order would be refused for them when it is sent.
const present = (value: string) => value.trim() !== '';

/** A collection needs a name and a number; a delivery also its first line, city and a postcode. */
export function checkContactForm(form: ContactForm, isPickup: boolean): FormCheck {
  const required = isPickup
    ? [form.user_name, form.contact]
    : [form.user_name, form.contact, form.address_1, form.city, form.postcode];
  if (!required.every(present)) return 'missing';
  if (!isPickup && !isUkPostcode(form.postcode)) return 'postcode';
  return 'ok';
}

/** The record the time step takes: the name doubles as the address's label. */
export function contactRecord(form: ContactForm): BasketAddress {
  return {
    address_name: form.user_name,
    user_name: form.user_name,
    address_1: form.address_1,
    address_2: form.address_2,
    address_3: form.address_3,
    address_city: form.city,
    address_postcode: form.postcode,
    contact: form.contact,
  };
}

/** One line of the "which address to overwrite" sheet. */
export function addressSheetLine(address: SavedAddress): string {
  return [address.address_1, address.address_2, address.address_city, address.address_postcode]
    .map((part) => part.replace(/[\r\n]+/g, ''))
    .join(' ');
}

/** The saved address with the typed lines, keeping its own label and primary mark. */
export function overwrittenAddress(saved: SavedAddress, form: ContactForm): SavedAddress {
  return {
    ...saved,
    address_1: form.address_1,
    address_2: form.address_2,
    address_3: form.address_3,
    address_city: form.city,
    address_postcode: form.postcode,
  };
}

/** The parts of the customer record the contact screen never shows but the profile save sends. */
export interface StoredProfile {
  email: string;
  wechat: string;
  whatsapp: string;
  memo: string;
  via_email: boolean;
  via_sms: boolean;
  use_memo: boolean;
}

const flag = (value: unknown) => readDecimal(value) === 1;

/** The customer record's name and phone and the rest of the profile; undefined unless a record. */
export function readProfile(
  value: unknown,
): { name: string; phone: string; profile: StoredProfile } | undefined {
  const record = asRecord(value);
  const user = readUserData(value);
  if (!record || !user) return undefined;
  return {
    name: user.name ?? '',
    phone: user.phone ?? '',
    profile: {
      email: user.email ?? '',
      wechat: user.wechat ?? '',
      whatsapp: user.whatsapp ?? '',
      memo: user.memo ?? '',
      via_email: flag(user.mail),
      via_sms: flag(record.sms),
      use_memo: flag(user.usememo),
    },
  };
}
