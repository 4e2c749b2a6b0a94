import type { Translations } from './en';
import zh from './zh';

/** On a phone the whole app is one bundle: the Chinese table comes with it. */
export const bundledTables: { zh?: Translations } = { zh };

export async function loadTable(): Promise<Translations> {
  return zh;
}
