/*
 * Sends each listed notice through showBasketNotice twice, in English and then in Chinese, and
 * reads the resulting dialog from the fake alerts. The language is shared between tests, so it
 * goes back to English after each one.
 */
import { setLanguage } from '@/i18n';
import { fakeAlerts } from '@/platform/alert.fake';
import type { BasketNotice } from '@/basket/notices';

import { showBasketNotice } from './basketNotices';

afterEach(() => setLanguage('en'));

describe('the basket’s notices', () => {
  it.each<[BasketNotice, string, string, string]>([
    [{ kind: 'savedBasketNotLoaded' }, 'Error', 'could not fetch shop info', '出错'],
    [{ kind: 'saveRefused' }, 'Error', 'could not be saved to your account', '无法保存到您的账户'],
    [{ kind: 'saveUnkept' }, 'Error', 'Please check your connection', '请检查网络连接'],
    [{ kind: 'stockLimit' }, 'Alert', 'Stock limit reached', '已达库存上限'],
    [{ kind: 'lineLimit' }, 'Alert', ' 30 ', '30'],
    [
      { kind: 'basketTrimmed', message: 'Stock limit reached' },
      'Alert',
      'Stock limit reached',
      'Stock',
    ],
  ])('%j is shown in either language', (notice, title, english, chinese) => {
    showBasketNotice(notice);
    expect(fakeAlerts.current()?.title ?? '').toBe(title);
    expect(fakeAlerts.current()?.message).toContain(english);
    fakeAlerts.close();
    setLanguage('zh');
    showBasketNotice(notice);
    // Title and message are joined because the Chinese text expected may be in either: 出错 is a
    // title, 已达库存上限 a message. The trimmed basket's message stays English, as it is shown as
    // received.
    expect(`${fakeAlerts.current()?.title ?? ''} ${fakeAlerts.current()?.message}`).toContain(
      chinese,
    );
  });
});
