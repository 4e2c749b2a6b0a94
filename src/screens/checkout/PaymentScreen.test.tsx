/*
 * Feeds addresses to a fake web view and checks what the payment page makes of them: a verdict
 * reported after a short wait, or a return without one. The screen opens on top of the payment
 * choice, so the current route tells whether it has left.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CartItem } from '@/basket/model';
import { BasketStore } from '@/basket/store';
import { config } from '@/config';
import { fakeWebView } from '@/platform/webView.fake';
import { renderScreen } from '@/test/renderScreen';

import { PaymentScreen } from './PaymentScreen';

jest.mock('@expo/vector-icons/Feather', () => 'Feather');

const PAGE =
  '<form name="BuyForm" id="BuyForm" method="POST" action="https://pay.test/entry?x=1&amp;y=2"></form>';

async function open() {
  const payment_return = jest.fn();
  const store = new BasketStore();
  store.cart = [{ id: '101', name: 'Spring Rolls', qty: 1 } as CartItem];
  const rendered = await renderScreen(PaymentScreen, {
    route: 'payment',
    from: 'cash_card',
    params: { paymentData: PAGE, payment_return },
    store,
  });
  return { ...rendered, payment_return };
}

afterEach(() => jest.useRealTimers());

describe('the payment page', () => {
  it('shows the page and lets it go to the provider and the backend only', async () => {
    await open();
    expect(fakeWebView.page?.html).toBe(PAGE);
    // The order counts in this comparison: the backend first, then the provider.
    expect(fakeWebView.page?.allowedOrigins).toEqual([
      new URL(config.BASE_URL).origin,
      'https://pay.test',
    ]);
  });

  // The columns are the address, the verdict, the wait in milliseconds and whether the basket is
  // emptied. The payment marker stands last in one address and first in the other.
  it.each([
    ['success', 'https://pay.test/done?order_id=42&payment=success', true, 200, true],
    ['failure', 'https://pay.test/done?payment=failure&order_id=42', false, 1000, false],
  ])('reports a %s once and goes back', async (_case, url, success, wait, emptied) => {
    const { payment_return, navigation, store } = await open();
    jest.useFakeTimers();
    act(() => fakeWebView.navigate('https://pay.test/entry'));
    // A second report of the same address (the view may report it twice) changes nothing.
    const report = fakeWebView.page!.onNavigation;
    // Both reports run in one `act`, before the screen renders again, so the guard against the
    // second cannot rest on state.
    act(() => {
      report(url);
      report(url);
    });
    expect(screen.queryByTestId('payment.sheet')).toBeNull();
    // For a success this stops at 199 ms with nothing reported; the one millisecond after it
    // reaches 200.
    await act(async () => jest.advanceTimersByTimeAsync(wait - 1));
    expect(payment_return).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(payment_return.mock.calls).toEqual([[success]]);
    expect(navigation.current()?.name).toBe('cash_card');
    expect(store.cart).toHaveLength(emptied ? 0 : 1);
  });

  it.each([
    // The browser's back button walks the page's own history back to the app's page.
    [
      'back to the app’s page after the provider’s',
      'cash_card',
      ['about:srcdoc', 'https://pay.test/entry', 'about:srcdoc'],
    ],
    ['the app’s page, then the provider’s', 'payment', ['about:srcdoc', 'https://pay.test/entry']],
    [
      'the app’s page reported twice on its first load',
      'payment',
      ['about:srcdoc', 'about:srcdoc'],
    ],
  ])('shown %s, ends on %s without a verdict', async (_case, shown, urls) => {
    const { payment_return, navigation } = await open();
    // Each address gets its own `act`, so the screen renders between them as it would between page
    // loads.
    for (const url of urls) act(() => fakeWebView.navigate(url));
    expect(navigation.current()?.name).toBe(shown);
    expect(payment_return).not.toHaveBeenCalled();
  });

  it('goes back without a verdict on Cancel', async () => {
    const { payment_return, navigation } = await open();
    fireEvent.press(screen.getByTestId('payment.cancel'));
    expect(navigation.current()?.name).toBe('cash_card');
    expect(payment_return).not.toHaveBeenCalled();
  });
});
