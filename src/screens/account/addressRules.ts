import { readRefusal } from '@/backend/answers';
import type { SavedAddress } from '@/backend/types';
import type { TranslationKey } from '@/i18n';
import { isUkPostcode } from '@/lib/postcode';

export const NEW_ADDRESS: SavedAddress = {
  address_id: '',
  address_name: '',
  address_1: '',
  address_2: '',
  address_3: '',
  address_city: '',
  address_postcode: '',
  current: '0',
};

/** The first check the form fails, as the notice to show; undefined when it may be sent. */
export function addressProblem(address: SavedAddress): TranslationKey | undefined {
  // "Empty" is the empty text alone: blanks count as content.
  if (address.address_name === '') return 'settings.v_address_name';
  if (address.address_1 === '') return 'settings.v_first_line';
  if (address.address_city === '') return 'settings.p_city';
  if (!isUkPostcode(address.address_postcode)) return 'settings.valid_postcode';
  return undefined;
}

/** Why a save was refused, or undefined when it went through ("1", or any text without "|"). */
export function addressRefusal(text: string, isNew: boolean): TranslationKey | undefined {
  const code = readRefusal(text)?.code;
  if (code === undefined) return undefined;
  const outsideArea = isNew ? code === '-12' : code === '-12' || code === '-10';
  return outsideArea ? 'errors.error_delivery' : 'settings.save_address_info';
}

/** The list without the first address of that id; the others keep their order. */
export function withoutAddress(addresses: readonly SavedAddress[], id: string): SavedAddress[] {
  const index = addresses.findIndex((address) => address.address_id === id);
  return index < 0 ? [...addresses] : [...addresses.slice(0, index), ...addresses.slice(index + 1)];
}
