/*
 * Checks the language screen in its two situations: opened with a callback that receives the
 * choice, and reloaded without one, when the screen makes the change itself. The language in use
 * is set through setLanguage before the screen is rendered, and the route's mode is often made to
 * disagree with it. Results are read from the checked row, the callback, the storage and the count
 * of restarts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readItem, StorageKeys, writeItem } from '@/backend/storage';
import { setLanguage } from '@/i18n';
import { fakeRestart } from '@/platform/restart.fake';
import { renderScreen } from '@/test/renderScreen';

import { LanguageScreen } from './LanguageScreen';

jest.mock('@expo/vector-icons/Feather', () => () => null);

// The language is shared by all tests in the file, so each one hands it back as English.
afterEach(() => setLanguage('en'));

/**
 * Leaving out the callback stands for a page reloaded in the browser, where the address cannot
 * carry a function.
 */
async function open(mode: 'en' | 'zh' | undefined, withCallback = true) {
  const returnBookingType = jest.fn();
  const rendered = await renderScreen(LanguageScreen, {
    route: 'language',
    from: 'settings',
    params: withCallback ? { mode, returnBookingType } : { mode },
  });
  return { ...rendered, returnBookingType };
}

describe('language screen', () => {
  it.each([
    ['zh', 'zh', 'language.zh'],
    ['en', 'en', 'language.en'],
    [undefined, 'en', 'language.en'],
    // An address reloaded after the switch still says the language it was opened with.
    ['en', 'zh', 'language.zh'],
    ['zh', 'en', 'language.en'],
  ] as const)('opened with %p while %p is in use, marks %s', async (mode, inUse, checked) => {
    // Must come before open, because the screen reads the language while it renders.
    setLanguage(inUse);
    await open(mode);
    for (const id of ['language.zh', 'language.en']) {
      if (id === checked) expect(screen.getByTestId(id)).toBeChecked();
      else expect(screen.getByTestId(id)).not.toBeChecked();
    }
    expect(screen.getAllByRole('radio').map((row) => row.props.testID)).toEqual([
      'language.zh',
      'language.en',
    ]);
  });

  it('hands the chosen code back and goes back at once', async () => {
    const { navigation, returnBookingType } = await open('en');
    fireEvent.press(screen.getByTestId('language.zh'));
    expect(returnBookingType).toHaveBeenCalledWith('zh');
    await waitFor(() => expect(navigation.current()?.name).toBe('settings'));
  });

  it('goes back without a choice from the arrow', async () => {
    const { navigation, returnBookingType } = await open('zh');
    fireEvent.press(screen.getByTestId('language.back'));
    await waitFor(() => expect(navigation.current()?.name).toBe('settings'));
    expect(returnBookingType).not.toHaveBeenCalled();
  });

  // The columns are the choice, the language in use, the stored code afterwards and the restarts.
  // Only a choice that differs from the language in use restarts the app: 'zh' over 'en' counts 1,
  // 'en' over 'en' counts 0.
  it.each([
    ['zh', 'en', 'zh', 1],
    ['en', 'en', 'en', 0],
    // Reloaded after a switch to Chinese, the address still says English.
    ['en', 'zh', 'en', 1],
    ['zh', 'zh', 'zh', 0],
  ] as const)(
    'reloaded without the callback, choosing %p with %p in use stores %p (%p restarts)',
    async (chosen, inUse, stored, restarts) => {
      // Storage starts out in step with the language in use, so a row without a change must find
      // the same code there at the end.
      await writeItem(StorageKeys.lang, inUse);
      setLanguage(inUse);
      const { navigation } = await open('en', false);
      fireEvent.press(screen.getByTestId(`language.${chosen}`));
      await waitFor(() => expect(navigation.current()?.name).toBe('settings'));
      await waitFor(() => expect(fakeRestart.count).toBe(restarts));
      expect(await readItem(StorageKeys.lang)).toBe(stored);
    },
  );
});
