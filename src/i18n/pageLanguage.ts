/** A phone's screen reader follows the device's language: nothing to mark. */
export function markPageLanguage(_code: 'en' | 'zh'): void {}
