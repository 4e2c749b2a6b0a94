import en, { type Translations } from './en';
import { markPageLanguage } from './pageLanguage';
import { bundledTables, loadTable } from './tables';

export type { Translations } from './en';

export type LanguageCode = 'en' | 'zh';

type LeafPaths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${LeafPaths<T[K]>}`;
}[keyof T & string];

/** Every dotted path to a text of the English table; an unknown key fails the compile. */
export type TranslationKey = LeafPaths<typeof en>;

const tables: { en: Translations; zh?: Translations } = { en, ...bundledTables };

let current: LanguageCode = 'en';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return value === 'en' || value === 'zh';
}

export function getLanguage(): LanguageCode {
  return current;
}

/**
 * Texts are read when screens are built, so a change shows only after the app restarts. Until its
 * table is loaded (`loadLanguage`), a language reads in English.
 */
export function setLanguage(code: LanguageCode): void {
  current = code;
  markPageLanguage(code);
}

/** Makes the language's table ready; start-up waits for it before drawing any text. */
export async function loadLanguage(code: LanguageCode): Promise<void> {
  if (code === 'zh') tables.zh ??= await loadTable();
}

function lookup(table: unknown, key: string): string | undefined {
  let node: unknown = table;
  for (const name of key.split('.')) {
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<string, unknown>)[name];
  }
  return typeof node === 'string' ? node : undefined;
}

export function translate(key: TranslationKey): string {
  return lookup(tables[current], key) ?? lookup(en, key) ?? key;
}

export const t = translate;

/** A text whose "{name}" stands for a name known only at run time (a dish's, say). */
export function translateNamed(key: TranslationKey, name: string): string {
  // A replacer function, so "$" sequences in the name are taken literally.
  return translate(key).replace('{name}', () => name);
}

/** One sentence in both languages: the two halves around the limit, joined by blanks only. */
export function basketLimitMessage(limit = 30): string {
  return `${translate('menu.index.error_menu_limit')} ${limit} ${translate('menu.index.error_menu_limit_1')}`;
}

export const SHOP_PHONE_PLACEHOLDER = '@phone number from shop_info@';

export function fillShopPhone(text: string, phone: string): string {
  // A replacer function, so "$" sequences in the phone text are taken literally.
  return text.replace(SHOP_PHONE_PLACEHOLDER, () => ` ${phone} `);
}
