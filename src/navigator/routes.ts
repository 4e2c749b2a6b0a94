import type { NavigatorScreenParams } from '@react-navigation/native';

import type { SavedAddress } from '@/backend/types';
import type { BasketAddress } from '@/basket/store';
import type { LanguageCode } from '@/i18n';
import type { ReviewSnapshot } from '@/checkout/figures';

/**
 * Every route of the app and the parameters it takes, declared once. A route whose screen reads
 * no fixed parameters takes an open record.
 */
type OpenParams = Record<string, unknown> | undefined;

export type MenuStackParams = {
  menu: OpenParams;
  itemdetail:
    | { key: string; key_cat: string; cat_id: number | string }
    | { search: true; search_keyword: string; key: string };
};

export type InfoStackParams = {
  details: OpenParams;
};

export type SettingsStackParams = {
  settings: { order_redirect?: boolean; is_auth?: boolean } | undefined;
  profile: OpenParams;
  address: OpenParams;
  password: OpenParams;
  points: OpenParams;
  newaddress:
    | {
        address?: SavedAddress;
        /** The same address's id, which a web address keeps when the page is reloaded. */
        address_id?: string;
      }
    | undefined;
  language: { returnBookingType?: (language: string) => void; mode?: LanguageCode } | undefined;
  orders: OpenParams;
  orderdetail: { id: number | string };
  Auth: OpenParams;
};

/** What the time step shows of the order's contact, handed to the contact screen. */
export interface ContactDetails {
  isPickup: boolean;
  user_name: string;
  phone: string;
  address: BasketAddress;
}

export type CartStackParams = {
  checkout: { reOrderItems?: unknown[]; type?: string } | undefined;
  address_choose: OpenParams;
  pickaddress:
    | {
        /** Takes the chosen or typed address into the order. */
        returnAddress?: (address: BasketAddress) => Promise<void> | void;
        data?: ContactDetails;
        edit_address?: boolean;
      }
    | undefined;
  review_order: OpenParams;
  /** `state` is the review's snapshot; a reload loses it, and the review shows again. */
  cash_card: { amount: number | string; state?: ReviewSnapshot } | undefined;
  payment:
    | {
        /** The page that posts the order to the provider. */
        paymentData?: string;
        /** Told whether the payment went through. */
        payment_return?: (success: boolean) => void;
      }
    | undefined;
  AltReg: { order_id: string } | undefined;
};

export type TabParams = {
  MenuBottom: NavigatorScreenParams<MenuStackParams> | undefined;
  Info: NavigatorScreenParams<InfoStackParams> | undefined;
  Settings: NavigatorScreenParams<SettingsStackParams> | undefined;
  Cart: NavigatorScreenParams<CartStackParams> | undefined;
};

export type TabName = keyof TabParams;

export type RouteParams = MenuStackParams & InfoStackParams & SettingsStackParams & CartStackParams;
export type RouteName = keyof RouteParams;

/** The tabs in the order the tab bar shows them; the app opens on the first. */
export const TAB_ORDER: readonly TabName[] = ['MenuBottom', 'Info', 'Settings', 'Cart'];

/** Which tab's stack holds each route; the first route listed for a tab is its root. */
export const ROUTE_TAB: Readonly<Record<RouteName, TabName>> = {
  menu: 'MenuBottom',
  itemdetail: 'MenuBottom',
  details: 'Info',
  settings: 'Settings',
  profile: 'Settings',
  address: 'Settings',
  password: 'Settings',
  points: 'Settings',
  newaddress: 'Settings',
  language: 'Settings',
  orders: 'Settings',
  orderdetail: 'Settings',
  Auth: 'Settings',
  checkout: 'Cart',
  address_choose: 'Cart',
  pickaddress: 'Cart',
  review_order: 'Cart',
  cash_card: 'Cart',
  payment: 'Cart',
  AltReg: 'Cart',
};

export const TAB_ROOT: Readonly<Record<TabName, RouteName>> = {
  MenuBottom: 'menu',
  Info: 'details',
  Settings: 'settings',
  Cart: 'checkout',
};

/** Routes that appear without the stack's transition. */
export const ROUTES_WITHOUT_ANIMATION: ReadonlySet<RouteName> = new Set(['payment', 'AltReg']);

/** Web addresses, so a reload in the browser lands where the customer stood. */
export const ROUTE_PATHS: Readonly<Record<RouteName, string>> = {
  menu: '',
  itemdetail: 'menu/items',
  details: 'about',
  settings: 'my',
  profile: 'my/profile',
  address: 'my/addresses',
  password: 'my/password',
  points: 'my/points',
  newaddress: 'my/addresses/edit',
  language: 'my/language',
  orders: 'my/orders',
  orderdetail: 'my/orders/:id',
  Auth: 'my/sign-in',
  checkout: 'basket',
  address_choose: 'basket/time',
  pickaddress: 'basket/contact',
  review_order: 'basket/review',
  cash_card: 'basket/payment',
  payment: 'basket/pay',
  AltReg: 'basket/register',
};

/**
 * Parameters held in memory only (callbacks, records): a web address cannot carry them, so they
 * are left out of it, and after a reload the screen reads the basket store instead.
 */
export const MEMORY_PARAMS: Partial<Record<RouteName, readonly string[]>> = {
  pickaddress: ['returnAddress', 'data'],
  cash_card: ['state'],
  language: ['returnBookingType'],
  newaddress: ['address'],
  checkout: ['reOrderItems'],
  payment: ['paymentData', 'payment_return'],
};

type LinkedScreen = string | { path: string; stringify: Record<string, () => string> };

/**
 * The linking configuration: each tab's registered routes under their addresses. Opening an
 * address of a deeper route puts the tab's root beneath it, so back works after a reload.
 */
export function linkingScreens(registered: readonly RouteName[]) {
  const screens: Record<
    string,
    { initialRouteName: RouteName; screens: Record<string, LinkedScreen> }
  > = {};
  for (const tab of TAB_ORDER) screens[tab] = { initialRouteName: TAB_ROOT[tab], screens: {} };
  for (const route of registered) {
    const hidden = MEMORY_PARAMS[route];
    // The navigator drops a parameter whose text is "undefined" from the address.
    screens[ROUTE_TAB[route]].screens[route] = hidden
      ? {
          path: ROUTE_PATHS[route],
          stringify: Object.fromEntries(hidden.map((name) => [name, () => 'undefined'])),
        }
      : ROUTE_PATHS[route];
  }
  return screens;
}

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends TabParams {}
  }
}
