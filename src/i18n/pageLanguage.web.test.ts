/**
 * @jest-environment jsdom
 */
import { setLanguage } from '@/i18n';

afterEach(() => setLanguage('en'));

describe('the page in the browser', () => {
  it.each([
    ['zh', 'zh-Hans'],
    ['en', 'en'],
  ] as const)('speaks %s once the app does', (code, lang) => {
    // Starts from the opposite mark, 'en' before 'zh' for instance, so the test fails if
    // `setLanguage` leaves the page untouched.
    document.documentElement.lang = code === 'en' ? 'zh-Hans' : 'en';
    setLanguage(code);
    expect(document.documentElement.lang).toBe(lang);
  });
});
