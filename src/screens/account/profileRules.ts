import type { ProfileUpdate } from '@/backend/operations';
import { readDecimal } from '@/lib/money';
import type { UserData } from '@/backend/types';

/** What the profile page edits; the two newsletter channels and the default comment's switch. */
export type ProfileValues = ProfileUpdate;

export const EMPTY_PROFILE: ProfileValues = {
  name: '',
  email: '',
  phone: '',
  wechat: '',
  whatsapp: '',
  memo: '',
  usememo: true,
  via_email: false,
  via_sms: false,
};

/** A flag the backend sends as 1, "1" or "1.0" for on. */
const isOn = (value: unknown) => readDecimal(value) === 1;

/** The page's values from the customer record; the SMS choice is not in it and starts off. */
export function profileFromRecord(record: UserData): ProfileValues {
  return {
    ...EMPTY_PROFILE,
    name: record.name ?? '',
    email: record.email ?? '',
    phone: record.phone ?? '',
    wechat: record.wechat ?? '',
    whatsapp: record.whatsapp ?? '',
    memo: record.memo ?? '',
    usememo: isOn(record.usememo),
    via_email: isOn(record.mail),
  };
}

export type RequiredField = 'email' | 'name' | 'phone';

/** The required boxes left empty (blanks count as content); none means the save may go. */
export function missingProfileFields(values: ProfileValues): Set<RequiredField> {
  const fields: RequiredField[] = ['email', 'name', 'phone'];
  return new Set(fields.filter((field) => values[field] === ''));
}
