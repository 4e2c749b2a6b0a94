import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readItem, StorageKeys, writeItem } from '@/backend/storage';
import { setLanguage } from '@/i18n';
import { fakeRestart } from '@/platform/restart.fake';
import { renderScreen } from '@/test/renderScreen';

import { LanguageScreen } from './LanguageScreen';

jest.mock('@expo/vector-icons/Feather', () => () => null);

afterEach(() => setLanguage('en'));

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
    ['zh', 'language.zh'],
    ['en', 'language.en'],
    [undefined, 'language.en'],
  ] as const)('marks the current language %p', async (mode, checked) => {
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

  it.each([
    ['zh', 'zh', 1],
    ['en', 'en', 0],
  ] as const)(
    'reloaded without the callback, stores %p itself (with %p current: %p restarts)',
    async (chosen, stored, restarts) => {
      await writeItem(StorageKeys.lang, 'en');
      const { navigation } = await open('en', false);
      fireEvent.press(screen.getByTestId(`language.${chosen}`));
      await waitFor(() => expect(navigation.current()?.name).toBe('settings'));
      await waitFor(() => expect(fakeRestart.count).toBe(restarts));
      expect(await readItem(StorageKeys.lang)).toBe(stored);
    },
  );
});
