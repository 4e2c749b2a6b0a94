import type { Translations } from './en';

/** In the browser the Chinese table is a chunk of its own, fetched only when it is chosen. */
export const bundledTables: { zh?: Translations } = {};

export function loadTable(): Promise<Translations> {
  return import('./zh').then((module) => module.default);
}
