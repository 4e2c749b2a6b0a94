import type { ShopInfo, UserData } from '@/backend/types';
import type { LanguageCode } from '@/i18n';
import { readWholeNumber } from '@/lib/json';

/** The two shop settings applied to the shop record before it is kept: language and cash. */

/** The shop's own language when it allows only one; undefined when the customer may choose. */
export function shopLanguage(
  info: Pick<ShopInfo, 'multi_lang' | 'default_lang'>,
): LanguageCode | undefined {
  if (info.multi_lang !== '0') return undefined;
  return info.default_lang === 'eng' ? 'en' : 'zh';
}

/** The language to switch to and restart in, or undefined when the stored one may stay. */
export function languageToForce(
  info: Pick<ShopInfo, 'multi_lang' | 'default_lang'>,
  storedLang: string | undefined,
): LanguageCode | undefined {
  const language = shopLanguage(info);
  return language !== undefined && language !== storedLang ? language : undefined;
}

function withoutFirst(text: string, part: string): string {
  const at = text.indexOf(part);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + part.length);
}

export type PaymentEdits = Partial<
  Pick<ShopInfo, 'gateways' | 'default_gateway' | 'disableCashForFirstOrGuest'>
>;

/**
 * What changes in the shop record before it is stored: when the shop keeps cash from guests and
 * first orders, cash is taken out of the methods for such a customer; a shop that takes no cards
 * keeps cash for everyone, and its flag is cleared. Empty when nothing changes.
 */
export function cashRuleEdits(
  info: Pick<ShopInfo, 'gateways' | 'default_gateway' | 'disableCashForFirstOrGuest'>,
  customer: { loggedIn: boolean; user: UserData | undefined },
): PaymentEdits {
  if (info.disableCashForFirstOrGuest !== '1') return {};
  if (!info.gateways.includes('Card')) return { disableCashForFirstOrGuest: '0' };
  const firstOrder = readWholeNumber(customer.user?.torder) === 0;
  if (customer.loggedIn && !firstOrder) return {};
  return {
    gateways: withoutFirst(withoutFirst(info.gateways, 'Cash|'), 'Cash'),
    default_gateway: info.default_gateway === 'Cash' ? 'Card' : info.default_gateway,
  };
}
