export type Lang = 'eng' | 'chs';

export const LANGS: readonly Lang[] = ['eng', 'chs'];

/** The Chinese text where one is kept, otherwise the English. */
export function localised(lang: Lang, english: string, chinese: string): string {
  return lang === 'chs' && chinese !== '' ? chinese : english;
}
