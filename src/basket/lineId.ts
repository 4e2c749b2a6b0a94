import { readDecimal } from '../lib/money';

/**
 * Basket line ids. A plain line's id is its dish id; a combo line's is the dish id, then "_" and
 * one token per combo choice: the option id ("9"), or for a counted choice its count, "@" and the
 * option id ("2@9"). The backend may add a tail after "|" to the dish id or to a token; a tail
 * carries no choice. Pure and free of aliases, so the demo server imports it too.
 */

export interface LineIdPick {
  id: string;
  /** Portions of the option; 1 for a choice that is not counted. */
  quantity: number;
  /** Written with its count ("2@9"). */
  counted: boolean;
}

export interface LineIdParts {
  dish: string;
  /** The combo choices; none at all (not an empty list) for a plain line. */
  picks?: LineIdPick[];
}

function before(text: string, mark: string): string {
  const at = text.indexOf(mark);
  return at < 0 ? text : text.slice(0, at);
}

function pickToken(pick: LineIdPick): string {
  return pick.counted ? `${pick.quantity}@${pick.id}` : pick.id;
}

export function formatLineId(parts: LineIdParts): string {
  // A combo without choices still has its "_", which tells it from a plain line.
  return parts.picks === undefined
    ? parts.dish
    : `${parts.dish}_${parts.picks.map(pickToken).join('_')}`;
}

/** The choice a token records; undefined for a token that names no option. */
function readPick(token: string): LineIdPick | undefined {
  const text = before(token, '|');
  const at = text.indexOf('@');
  const id = at < 0 ? text : before(text.slice(at + 1), '@');
  if (id === '') return undefined;
  // A choice is at least one portion; an unreadable count should not poison the price.
  return at < 0
    ? { id, quantity: 1, counted: false }
    : { id, quantity: readDecimal(text.slice(0, at)) ?? 1, counted: true };
}

export function parseLineId(lineId: string): LineIdParts {
  const [head, ...tokens] = lineId.split('_');
  const dish = before(head, '|');
  if (!isComboLineId(lineId)) return { dish };
  return {
    dish,
    picks: tokens.flatMap((token) => {
      const pick = readPick(token);
      return pick ? [pick] : [];
    }),
  };
}

export function isComboLineId(lineId: string): boolean {
  return lineId.includes('_');
}

/** The dish a line id names: the text before the first "_" or "|". */
export function dishIdOf(lineId: string): string {
  return parseLineId(lineId).dish;
}

/** The choices a line id lists, in id order. */
export function lineIdPicks(lineId: string): LineIdPick[] {
  return parseLineId(lineId).picks ?? [];
}

/** The id before the first "_", as a combo line of the dish starts. */
export function lineDishPrefix(lineId: string): string {
  return before(lineId, '_');
}

/** The id without the backend's tail. */
export function withoutTail(lineId: string): string {
  return before(lineId, '|');
}

/** The title of a line: its name (the title, then "|" and one text per choice) before the first "|". */
export function lineTitle(name: string): string {
  return before(name, '|');
}

/** A line names the dish by its whole id, by the id before the first "_", or before the first "|". */
export function lineNamesDish(lineId: string, menuId: string): boolean {
  return menuId === lineId || menuId === lineDishPrefix(lineId) || menuId === withoutTail(lineId);
}
