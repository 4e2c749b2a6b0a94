import { emptyCart } from '@/backend/operations';
import { readItem, removeItems, StorageKeys } from '@/backend/storage';
import { translate } from '@/i18n';
import { parseMoney, toTwoDecimals } from '@/lib/money';

import { BasketNotices } from './notices';

import {
  deepCopy,
  dishCount,
  extrasSum,
  hasStockForOneMore,
  subtotalText,
  type CartItem,
  type DishRef,
  type ExtraItem,
  type ExtrasCategory,
} from './model';

/** Lines, not portions. */
export const BASKET_LINE_LIMIT = 30;

/** The notice of a dish with no portion left, in the app's language. */
export function stockLimitMessage(): string {
  return translate('app_texts.stock_limit');
}

export interface BookingTime {
  label: string;
  value: string;
}

/** The chosen time as the time step builds it. */
export interface TimeChoice {
  /** Position of the chosen time in the list offered. */
  time: number;
  delivery_time?: string;
  current_time?: string;
  stored_time?: number;
  time_picked?: boolean;
  booking_times?: BookingTime[];
}

/** The chosen delivery address with the contact who receives the order. */
export interface BasketAddress {
  address_name?: string;
  user_name?: string;
  contact?: string;
  address_1?: string;
  address_2?: string;
  address_3?: string;
  address_city?: string;
  address_postcode?: string;
  current?: string;
}

export interface OrderPrefs {
  bookingType: string;
  notes: string;
  time: number;
  coupon_code: string;
}

/** What the extras panel hands over: the line's new copy of its extras and its note. */
export interface LinePreferences {
  additional_items?: ExtrasCategory[];
  additional_comments?: string;
}

type Listener = () => void;

/**
 * The one basket of the app and the order choices that travel with it. Screens read the fields
 * directly and change them through the operations; lines are shared records, so a screen that
 * edits a line in place calls `notify()` afterwards.
 */
export class BasketStore {
  cart: CartItem[] = [];
  isPickup = false;
  /** The payment method: "cc", "cod", "paypal" or a wallet. */
  bookingType = '';
  coupon_code = '';
  notes = '';
  timeIndex = 0;
  timeObject: Partial<TimeChoice> = {};
  address: BasketAddress = {};
  logged_in = false;
  /** An order was just placed and no screen has yet opened the order history. */
  order_placed_null = false;
  order_id: string | number | undefined = undefined;

  /**
   * The saved basket has been restored or found empty (or merged at a sign-in) since the app
   * started; until then the basket is neither saved nor emptied on the server.
   */
  savedBasketSettled = false;

  /** The basket's text as found on the server at start, until the first save; else undefined. */
  serverBasketText: string | undefined = undefined;

  /** What the saved basket's sync tells the customer, for the app's shell to show. */
  readonly notices = new BasketNotices();

  /** Where bringing back the saved basket stands; "idle" before it first starts. */
  restoreState: 'idle' | 'running' | 'done' | 'failed' = 'idle';

  setRestoreState(state: BasketStore['restoreState']): void {
    if (this.restoreState === state) return;
    this.restoreState = state;
    this.notify();
  }

  /** Settles once `logged_in` has been taken from the device. */
  readonly loginChecked: Promise<void>;

  private listeners = new Set<Listener>();
  private version = 0;
  private loginSetSinceStart = false;

  constructor() {
    this.loginChecked = readItem(StorageKeys.userLogin).then(
      (value) => {
        // A sign-in that finished first knows better than the stored mark.
        if (this.loginSetSinceStart) return;
        this.logged_in = value !== undefined;
        this.notify();
      },
      (error: unknown) => {
        console.warn(`Sign-in mark not readable: ${error instanceof Error ? error.message : ''}`);
      },
    );
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every change, for useSyncExternalStore. */
  getVersion = (): number => this.version;

  notify = (): void => {
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  };

  private lineAt(id: string, position: number): number {
    if (position >= 0) return position < this.cart.length ? position : -1;
    return this.cart.findIndex((line) => line.id === id);
  }

  /**
   * The stock rule every screen applies before a further portion: false, after a notice, when
   * the dish has none left. `stock` is the dish's as listed now; a line without one goes by the
   * stock it was made with.
   */
  hasStockFor = (record: string | DishRef, stock: unknown): boolean => {
    if (hasStockForOneMore(this.cart, record, stock)) return true;
    this.notices.tell({ kind: 'stockLimit' });
    return false;
  };

  // Basket lines

  addProduct = (line: CartItem): boolean => {
    if (this.cart.length >= BASKET_LINE_LIMIT) {
      this.notices.tell({ kind: 'lineLimit' });
      return false;
    }
    this.cart = [...this.cart, line];
    this.notify();
    return true;
  };

  removeProduct = (id: string): void => {
    this.new_removeProduct(id, -1);
  };

  /** By position when it is 0 or more, else the first line with the id. */
  new_removeProduct = (id: string, position: number): void => {
    const at = this.lineAt(id, position);
    if (at < 0) return;
    this.cart = this.cart.filter((_, index) => index !== at);
    this.notify();
  };

  /** Sets a plain line's quantity; false when there is no such line or the stock refuses it. */
  updateProduct = (id: string, quantity: number, position: number, stock?: unknown): boolean => {
    const line = this.cart[this.lineAt(id, position)];
    if (!line) return false;
    if (quantity > line.qty && !this.hasStockFor(line, stock ?? line.stock)) return false;
    line.subtotal = subtotalText(line.price_with_bundle, quantity);
    line.qty = quantity;
    this.notify();
    return true;
  };

  /** One portion up or down; the line goes when it reaches 0. */
  updateComboProduct = (
    id: string,
    position: number,
    increase: boolean,
    stock?: unknown,
  ): boolean => {
    const line = this.cart[this.lineAt(id, position)];
    if (!line) return false;
    const quantity = line.qty + (increase ? 1 : -1);
    if (increase && !this.hasStockFor(line, stock ?? line.stock)) return false;
    if (quantity <= 0) {
      this.new_removeProduct(id, position);
      return true;
    }
    line.subtotal = increase
      ? subtotalText(line.price_with_bundle, quantity)
      : toTwoDecimals(parseMoney(line.subtotal) - parseMoney(line.price_with_bundle));
    line.qty = quantity;
    this.notify();
    return true;
  };

  /** Applies the extras and note; gives the new `price_with_bundle`, undefined without a line. */
  updateProductPreferences = (
    id: string,
    item: LinePreferences,
    selected: ExtraItem[],
    position: number,
  ): string | undefined => {
    const line = this.cart[this.lineAt(id, position)];
    if (!line) return undefined;
    line.price_with_bundle = toTwoDecimals(parseMoney(line.price) + extrasSum(selected));
    line.subtotal = subtotalText(line.price_with_bundle, line.qty);
    line.additional_items = deepCopy(item.additional_items ?? []);
    line.selected_additional_items = selected;
    line.additional_comments = item.additional_comments ?? '';
    line.hide_edit = selected.length > 0 || line.additional_comments !== '';
    this.notify();
    return line.price_with_bundle;
  };

  /** Portions of the record's dish already in the basket. */
  checkSameIdItemsCount = (record: DishRef): number => dishCount(this.cart, record);

  initialize_cart = (lines: CartItem[]): void => {
    this.cart = [...lines];
    this.notify();
  };

  addReorder = (lines: CartItem[]): void => {
    this.initialize_cart(lines);
  };

  /** Empties the basket here and on the server; the order type, time and address stay. */
  resetCart = (): void => {
    this.cart = [];
    this.notes = '';
    this.bookingType = '';
    this.timeIndex = 0;
    this.coupon_code = '';
    this.notify();
    // The basket in memory is empty whatever the server answers. Before the saved basket is
    // known, the server's copy is not this basket's to empty.
    if (this.savedBasketSettled) void emptyCart();
    // Nor is a change kept for the next start owed any more.
    this.serverBasketText = undefined;
    void removeItems([StorageKeys.unsavedBasket], (error) => {
      if (error) console.warn('Unsaved basket not forgotten');
    });
  };

  // Order choices and flags

  toggleType = (pickup: boolean): void => {
    this.isPickup = pickup;
    this.notify();
  };

  setBookingType = (type: string): void => {
    this.bookingType = type;
    this.notify();
  };

  setNotes = (record: { notes: string }): void => {
    this.notes = record.notes;
    this.notify();
  };

  setTimeIndex = (record: TimeChoice): void => {
    this.timeIndex = record.time;
    this.timeObject = record;
    this.notify();
  };

  setPrefs = (prefs: OrderPrefs): void => {
    this.bookingType = prefs.bookingType;
    this.notes = prefs.notes;
    this.timeIndex = prefs.time;
    this.coupon_code = prefs.coupon_code;
    this.notify();
  };

  setAddresses = (address: BasketAddress): void => {
    this.address = address;
    this.notify();
  };

  setLoginStatus = (signedIn: boolean): void => {
    this.loginSetSinceStart = true;
    this.logged_in = signedIn;
    this.notify();
  };

  makeOrderPlacedTrue = (): void => {
    this.order_placed_null = true;
    this.notify();
  };

  makeOrderPlacedNull = (): void => {
    this.order_placed_null = false;
    this.notify();
  };

  saveOrder_id = (orderId: string | number): void => {
    this.order_id = orderId;
    this.notify();
  };
}
