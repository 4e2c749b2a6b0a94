/*
 * Exercises the settings hub with a real BasketStore, scripted backend answers and fake alert,
 * restart and navigation. signedIn prepares storage and has to run before openHub, which renders
 * the screen and returns the store, the navigation record and the requests made. Most checks
 * concern order: what is sent first, what is removed from storage, and when the restart comes.
 * Storage, the store and the request list are compared together, because a sign-out has to change
 * all of them or, when it is refused, none.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readItem, StorageKeys, writeItem, type StorageKey } from '@/backend/storage';
import { restoreFetch } from '@/backend/testing/fakeFetch';
import { BasketStore } from '@/basket/store';
import { getLanguage, setLanguage } from '@/i18n';
import { fakeAlerts, pressAlertButton } from '@/platform/alert.fake';
import { fakeRestart } from '@/platform/restart.fake';
import { renderScreen } from '@/test/renderScreen';
import { settle } from '@/test/settle';

import { SettingsScreen } from './SettingsScreen';
import { json, scriptBackend, text, type Answers } from '@/test/backend';

jest.mock('@expo/vector-icons/Feather', () => () => null);

const LOGOUT = 'api.user.php:logout';
const DELETE = 'api.user.php:delete_my_account';
const SHOP = 'api.misc.v1.php:load_shop_info';

// The language lives in the i18n module and outlasts a render, so a test that switched to zh would
// otherwise change the texts seen by the next one.
afterEach(() => {
  restoreFetch();
  setLanguage('en');
});

/**
 * Writes both the login mark and the token. Tests later look at the token to tell whether the
 * account's data was removed or kept.
 */
async function signedIn() {
  await writeItem(StorageKeys.userLogin, 'isLoggedIn');
  await writeItem(StorageKeys.userToken, 'tok-1');
}

/**
 * The logout is accepted unless a test passes its own answer, since the given answers are spread
 * last.
 */
async function openHub(params?: object, answers: Answers = {}) {
  const backend = scriptBackend({ [LOGOUT]: text('1'), ...answers });
  const store = new BasketStore();
  // The menu has restored the saved basket by the time the hub is reached.
  store.savedBasketSettled = true;
  const rendered = await renderScreen(SettingsScreen, { route: 'settings', params, store });
  // The hub asks for the shop record when none is kept; these tests follow the account's calls.
  const steps = () => backend.steps().filter((step) => step !== SHOP);
  // Only steps is replaced in the returned backend, so tests can compare exact request lists
  // without the shop request getting in the way.
  return { ...rendered, backend: { ...backend, steps } };
}

describe('redirection', () => {
  // The order mark needs a signed-in customer and leaves a guest on the hub, while is_auth leads
  // to the sign-in page. With both marks set, the order mark wins.
  it.each([
    ['a signed-in customer after an order', true, { order_redirect: true }, 'orders'],
    ['a guest after an order', false, { order_redirect: true }, 'settings'],
    ['a guest sent to sign in', false, { is_auth: true }, 'Auth'],
    ['a customer with both marks', true, { order_redirect: true, is_auth: true }, 'orders'],
  ])('takes %s to %s', async (_case, signIn, params, route) => {
    if (signIn) await signedIn();
    const { navigation } = await openHub(params);
    await waitFor(() => expect(navigation.current()?.name).toBe(route));
  });

  it('applies the marks once: coming back to the hub stays there', async () => {
    await signedIn();
    const { navigation } = await openHub({ order_redirect: true });
    await waitFor(() => expect(navigation.current()?.name).toBe('orders'));
    // Going back focuses the hub again, which runs its redirection check a second time. Settling
    // gives a repeated redirect time to show itself.
    navigation.goBack();
    await settle();
    expect(navigation.current()?.name).toBe('settings');
    // The count catches a second opening of the orders page even if the hub were the current route
    // again by now.
    expect(navigation.opened.filter((route) => route.name === 'orders')).toHaveLength(1);
  });
});

describe('the two views', () => {
  it.each([
    ['1', undefined, true],
    ['0', undefined, false],
    [undefined, undefined, false],
    // None kept (after a sign-out, say): the hub asks the backend itself.
    [undefined, '1', true],
    [undefined, '0', false],
  ])(
    'offers the language choice only when the shop allows it (kept %p, answered %p)',
    async (multi, answered, shown) => {
      // An undefined row writes nothing at all, which is a different case from a kept record that
      // says '0'.
      if (multi !== undefined) {
        await writeItem(StorageKeys.shopInfo, JSON.stringify({ multi_lang: multi }));
      }
      // The answer '0' is a non-empty string and therefore truthy, so that row does script a shop
      // record, one that forbids the choice.
      await openHub(undefined, answered ? { [SHOP]: json({ multi_lang: answered }) } : {});
      // Waiting for the guest view first means the absence check below runs on a hub that has been
      // drawn.
      await screen.findByTestId('settings.guest');
      if (shown) expect(await screen.findByTestId('settings.language')).toBeOnTheScreen();
      else expect(screen.queryByTestId('settings.language')).toBeNull();
    },
  );

  it('shows the account pages to a signed-in customer and opens each by name', async () => {
    await signedIn();
    const { navigation } = await openHub();
    for (const [entry, route] of [
      ['profile', 'profile'],
      ['address', 'address'],
      ['password', 'password'],
      ['orders', 'orders'],
    ]) {
      fireEvent.press(await screen.findByTestId(`settings.${entry}`));
      await waitFor(() => expect(navigation.current()?.name).toBe(route));
      // The entries exist only on the hub, so the loop returns there before looking for the next
      // one.
      navigation.goBack();
    }
  });

  it('follows the store: a sign-in elsewhere shows the signed-in list at once', async () => {
    const { store } = await openHub();
    await screen.findByTestId('settings.guest');
    // act applies the re-render before it returns, which is why the next line can look for the
    // signed-in list without waiting.
    act(() => store.setLoginStatus(true));
    expect(screen.getByTestId('settings.signed_in')).toBeOnTheScreen();
  });
});

/**
 * Taken from StorageKeys itself, so a newly added key is covered: the test fails until that key is
 * either removed at sign-out or listed as a survivor.
 */
const ALL_KEYS = Object.values(StorageKeys) as StorageKey[];
/**
 * Compared as an array, so these must stand in the order in which StorageKeys declares them.
 */
const SURVIVORS = ['lang', 'additional_menu', 'offers'];

describe('sign-out', () => {
  it('removes the nine keys, empties the basket, registers as a guest and restarts', async () => {
    await signedIn();
    // Fills every key, overwriting the two that signedIn wrote, so any key missing afterwards was
    // removed by the sign-out.
    for (const key of ALL_KEYS) await writeItem(key, key === 'lang' ? 'zh' : 'x');
    const { backend, store } = await openHub();
    // The cast lets a minimal line stand in for a full basket item; the test only needs the cart
    // to be non-empty.
    store.cart = [{ id: '1', qty: 1 } as never];
    fireEvent.press(await screen.findByTestId('settings.signout'));

    // Once the restart is counted, the keys must be gone and the basket empty, because the checks
    // below do not wait for either.
    await waitFor(() => expect(fakeRestart.count).toBe(1));
    const left = await Promise.all(ALL_KEYS.map(async (key) => [key, await readItem(key)]));
    expect(left.filter(([, value]) => value !== undefined).map(([key]) => key)).toEqual(SURVIVORS);
    expect(store.cart).toEqual([]);
    expect(store.logged_in).toBe(false);
    expect(backend.steps()).toContain('api.cart.php:empty_cart');
    // The push registration ran again, as a guest.
    await waitFor(() => expect(backend.steps()).toContain('save_user_token'));
    // The logout must be the first request, ahead of emptying the basket and registering again, as
    // a refusal has to stop everything after it.
    expect(backend.steps()[0]).toBe(LOGOUT);
  });

  it('stops when the backend cannot be reached: nothing removed, still signed in', async () => {
    await signedIn();
    const { backend, store } = await openHub(undefined, { [LOGOUT]: text('', 500) });
    fireEvent.press(await screen.findByTestId('settings.signout'));
    await waitFor(() => expect(backend.steps()).toEqual([LOGOUT]));
    // The loader going away marks the end of the attempt. Checking earlier could pass simply
    // because the removal had not started.
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(await readItem(StorageKeys.userToken)).toBe('tok-1');
    expect(store.logged_in).toBe(true);
    expect(fakeRestart.count).toBe(0);
  });

  it('goes on when a key cannot be removed', async () => {
    await signedIn();
    // Only the first call is rejected. The sign-out is expected to report it and still reach the
    // restart.
    const multiRemove = jest
      .spyOn(AsyncStorage, 'multiRemove')
      .mockRejectedValueOnce(new Error('disk'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openHub();
    fireEvent.press(await screen.findByTestId('settings.signout'));
    await waitFor(() => expect(fakeRestart.count).toBe(1));
    expect(warn).toHaveBeenCalledWith('Sign-out: some keys were not removed', expect.any(Error));
    // Both spies sit on shared objects, so they are restored to keep them from affecting later
    // tests.
    multiRemove.mockRestore();
    warn.mockRestore();
  });
});

describe('account deletion', () => {
  // Presses delete and stops with the confirmation still open, so each test chooses the button.
  // The alert is read without waiting because it is shown during the press itself.
  async function askToDelete(answer: string) {
    await signedIn();
    const rendered = await openHub(undefined, { [DELETE]: text(answer) });
    fireEvent.press(await screen.findByTestId('settings.delete'));
    expect(fakeAlerts.current()).toMatchObject({
      title: 'Confirmation',
      message: 'Are you sure you want to delete your account, you will lose all points and access?',
    });
    return rendered;
  }

  it('sends nothing when cancelled', async () => {
    const { backend } = await askToDelete('10');
    act(() => pressAlertButton('Cancel'));
    // An empty list shows that asking the question sends nothing by itself, not even a logout.
    expect(backend.steps()).toEqual([]);
  });

  it('deletes, signs out and restarts once the customer has read the notice', async () => {
    const { backend, store } = await askToDelete('10');
    act(() => pressAlertButton('OK'));
    await waitFor(() =>
      expect(fakeAlerts.current()?.message).toBe(
        'Successfully deleted your account and you have been logged out',
      ),
    );
    // Deletion comes before logout. Only the first two requests are compared, leaving room for the
    // clean-up requests that follow.
    expect(backend.steps().slice(0, 2)).toEqual([DELETE, LOGOUT]);
    expect(await readItem(StorageKeys.userToken)).toBeUndefined();
    expect(store.logged_in).toBe(false);
    // The restart waits for the customer to close the notice; restarting at once would take the
    // message off the screen. The OK pressed next belongs to this second alert.
    expect(fakeRestart.count).toBe(0);
    act(() => pressAlertButton('OK'));
    await waitFor(() => expect(fakeRestart.count).toBe(1));
  });

  // Only the exact text '10' means deleted. The '1' that accepts a logout is not enough here, and
  // '10 ' with a trailing space is refused too.
  it.each(['1', '-1', '10 '])('answered %p keeps the customer signed in', async (answer) => {
    const { backend } = await askToDelete(answer);
    act(() => pressAlertButton('OK'));
    await waitFor(() =>
      expect(fakeAlerts.current()?.message).toBe(
        'Unable to delete your account, please try again later',
      ),
    );
    expect(backend.steps()).toEqual([DELETE]);
    expect(await readItem(StorageKeys.userToken)).toBe('tok-1');
  });
});

describe('language', () => {
  // Opens the language page from the hub and calls the function handed over in the route params,
  // standing in for a choice made there. The stored shop record must allow several languages or
  // the entry would not be shown.
  async function chooseFromHub(stored: string, chosen: string) {
    await writeItem(StorageKeys.lang, stored);
    await writeItem(StorageKeys.shopInfo, JSON.stringify({ multi_lang: '1' }));
    const { navigation } = await openHub();
    fireEvent.press(await screen.findByTestId('settings.language'));
    await waitFor(() => expect(navigation.current()?.name).toBe('language'));
    const params = navigation.current()?.params as {
      mode: string;
      returnBookingType: (code: string) => void;
    };
    // The stored language reaches the page as mode.
    expect(params.mode).toBe(stored);
    act(() => params.returnBookingType(chosen));
  }

  it('stores another language, switches the texts and restarts', async () => {
    await chooseFromHub('en', 'zh');
    await waitFor(() => expect(fakeRestart.count).toBe(1));
    expect(await readItem(StorageKeys.lang)).toBe('zh');
    expect(getLanguage()).toBe('zh');
  });

  it('does nothing when the chosen language is the stored one', async () => {
    await chooseFromHub('zh', 'zh');
    // Nothing is expected to happen, so there is no event to wait for; settling gives an unwanted
    // restart time to appear.
    await settle();
    expect(fakeRestart.count).toBe(0);
    // The stored code is zh while the texts are still in en, so an unchanged en shows that the
    // switch was never run.
    expect(getLanguage()).toBe('en');
  });
});
