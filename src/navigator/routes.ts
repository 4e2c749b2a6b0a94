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

interface RouteEntry {
  /** The tab whose stack holds the route. */
  tab: TabName;
  /** The web address, so a reload in the browser lands where the customer stood. */
  path: string;
  /**
   * Parameters held in memory only (callbacks, records): a web address cannot carry them, so
   * they are left out of it, and after a reload the screen reads the basket store instead.
   */
  memoryParams?: readonly string[];
  /** Shown without the stack's transition. */
  still?: true;
}

/**
 * Every route, once: the tab that holds it and its web address. Each tab's first route is its
 * root. The navigator's stacks, the tab of each route and the linking set-up are all read from
 * here.
 */
export const ROUTES: Readonly<Record<RouteName, RouteEntry>> = {
  menu: { tab: 'MenuBottom', path: '' },
  itemdetail: { tab: 'MenuBottom', path: 'menu/items' },
  details: { tab: 'Info', path: 'about' },
  settings: { tab: 'Settings', path: 'my' },
  profile: { tab: 'Settings', path: 'my/profile' },
  address: { tab: 'Settings', path: 'my/addresses' },
  password: { tab: 'Settings', path: 'my/password' },
  points: { tab: 'Settings', path: 'my/points' },
  newaddress: { tab: 'Settings', path: 'my/addresses/edit', memoryParams: ['address'] },
  language: { tab: 'Settings', path: 'my/language', memoryParams: ['returnBookingType'] },
  orders: { tab: 'Settings', path: 'my/orders' },
  orderdetail: { tab: 'Settings', path: 'my/orders/:id' },
  Auth: { tab: 'Settings', path: 'my/sign-in' },
  checkout: { tab: 'Cart', path: 'basket', memoryParams: ['reOrderItems'] },
  address_choose: { tab: 'Cart', path: 'basket/time' },
  pickaddress: { tab: 'Cart', path: 'basket/contact', memoryParams: ['returnAddress', 'data'] },
  review_order: { tab: 'Cart', path: 'basket/review' },
  cash_card: { tab: 'Cart', path: 'basket/payment', memoryParams: ['state'] },
  payment: {
    tab: 'Cart',
    path: 'basket/pay',
    memoryParams: ['paymentData', 'payment_return'],
    still: true,
  },
  AltReg: { tab: 'Cart', path: 'basket/register', still: true },
};

const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

/** Which tab's stack holds each route. */
export const ROUTE_TAB = Object.fromEntries(
  ROUTE_NAMES.map((route) => [route, ROUTES[route].tab]),
) as Readonly<Record<RouteName, TabName>>;

/** A tab's routes in the order its stack registers them, its root first. */
export function routesOfTab(tab: TabName): readonly RouteName[] {
  return ROUTE_NAMES.filter((route) => ROUTES[route].tab === tab);
}

export const TAB_ROOT = Object.fromEntries(
  TAB_ORDER.map((tab) => [tab, routesOfTab(tab)[0]]),
) as Readonly<Record<TabName, RouteName>>;

/** Routes that appear without the stack's transition. */
export const ROUTES_WITHOUT_ANIMATION: ReadonlySet<RouteName> = new Set(
  ROUTE_NAMES.filter((route) => ROUTES[route].still),
);

type LinkedScreen = string | { path: string; stringify: Record<string, () => string> };

/**
 * The linking configuration: each tab's routes under their addresses. Opening an address of a
 * deeper route puts the tab's root beneath it, so back works after a reload.
 */
export function linkingScreens() {
  const screens: Record<
    string,
    { initialRouteName: RouteName; screens: Record<string, LinkedScreen> }
  > = {};
  for (const tab of TAB_ORDER) screens[tab] = { initialRouteName: TAB_ROOT[tab], screens: {} };
  for (const route of ROUTE_NAMES) {
    const { tab, path, memoryParams } = ROUTES[route];
    // The navigator drops a parameter whose text is "undefined" from the address.
    screens[tab].screens[route] = memoryParams
      ? {
          path,
          stringify: Object.fromEntries(memoryParams.map((name) => [name, () => 'undefined'])),
        }
      : path;
  }
  return screens;
}

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends TabParams {}
  }
}
