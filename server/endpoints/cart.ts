import type { FastifyInstance } from 'fastify';

import type { Lang } from '../lang';
import {
  BAD_REQUEST,
  jsonAnswer,
  postActions,
  signedIn,
  textAnswer,
  type BackendContext,
  type CustomerHandler,
  type FormHandler,
} from '../protocol';
import { deleteCart, fitsCartTable, saveCart, savedCart } from '../queries/carts';
import { dishesById } from '../queries/dishes';

export const CART_PATH = '/api.cart.php';

/** The app keeps at most 30 lines; a saved basket is far below both limits. */
export const CART_TEXT_LIMIT = 512 * 1024;
export const CART_LINE_LIMIT = 100;

type Line = Record<string, unknown>;

const isLine = (value: unknown): value is Line =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The dish a line belongs to: its id up to the first "_" (combo picks) or "|" (a tail). */
export function lineDishId(line: Line): number | undefined {
  const id = typeof line.id === 'number' ? String(line.id) : line.id;
  if (typeof id !== 'string') return undefined;
  const dish = id.split(/[_|]/, 1)[0];
  return /^\d{1,15}$/.test(dish) ? Number(dish) : undefined;
}

/**
 * The saved lines with each dish's current price, extras and combo groups attached. A line
 * whose dish has left the menu is dropped: the app cannot rebuild it, and one such line would
 * make it give up the whole basket.
 */
export function attachDishes(db: BackendContext['db'], lines: Line[], lang: Lang): Line[] {
  const ids = lines.map(lineDishId);
  const dishes = dishesById(
    db,
    ids.filter((id) => id !== undefined),
    lang,
  );
  return lines.flatMap((line, index) => {
    const dish = dishes.get(String(ids[index]));
    if (dish === undefined) return [];
    return [
      {
        ...line,
        menu_item: {
          oprice: dish.menu_oprice,
          additionals: dish.menu_additional.join('|'),
          menu_combo_options: dish.menu_combo_options,
        },
        is_combo: dish.menu_combo === '1' ? 1 : 0,
      },
    ];
  });
}

function readLines(text: string): Line[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length > CART_LINE_LIMIT || !parsed.every(isLine)) {
    return undefined;
  }
  return parsed;
}

/** A guest has nothing saved and nothing to empty; a token that is sent must be valid. */
function forCustomer(guest: string, handler: CustomerHandler): FormHandler {
  return signedIn(handler, { guest: textAnswer(guest) });
}

export function registerCart(app: FastifyInstance, ctx: BackendContext): void {
  postActions(app, CART_PATH, ctx, {
    save_cart: forCustomer(BAD_REQUEST, ({ fields }, { db }, { id: customerId }) => {
      const text = fields.text('cart', CART_TEXT_LIMIT);
      if (readLines(text) === undefined || !fitsCartTable(db, text)) return textAnswer(BAD_REQUEST);
      saveCart(db, customerId, text);
      return textAnswer('1');
    }),

    load_cart: forCustomer('', ({ common }, { db }, { id: customerId }) => {
      const saved = savedCart(db, customerId);
      const lines = saved === undefined ? undefined : readLines(saved);
      const restorable = lines === undefined ? [] : attachDishes(db, lines, common.lang);
      // Lines of dishes gone from the menu alone are as good as nothing saved.
      if (restorable.length === 0) return textAnswer('');
      return jsonAnswer({ cart: JSON.stringify(restorable) });
    }),

    empty_cart: forCustomer('1', (_form, { db }, { id: customerId }) => {
      deleteCart(db, customerId);
      return textAnswer('1');
    }),
  });
}
