/**
 * The page says which language it speaks, so a browser's screen reader picks the voice for it
 * (Chinese read with an English voice is noise) and the browser offers no translation of it.
 */
export function markPageLanguage(code: 'en' | 'zh'): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = code === 'zh' ? 'zh-Hans' : 'en';
}
