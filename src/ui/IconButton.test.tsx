/*
 * Checks the icon button's spoken name in two languages, its press handler and its minimum touch
 * size.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLanguage, type LanguageCode } from '@/i18n';

import IconButton from './IconButton';

// The language is shared module state, so it is reset to keep one case from leaking into the next.
afterEach(() => setLanguage('en'));

describe('IconButton', () => {
  it.each<[LanguageCode, string]>([
    ['en', 'Close'],
    ['zh', '关闭'],
  ])('is a button named in the current language (%s)', (language, name) => {
    setLanguage(language);
    const onPress = jest.fn();
    render(<IconButton icon="x" label="a11y.close" onPress={onPress} testID="b" />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // "$&" means "the matched text" in a JavaScript replacement string. The name contains it to
  // prove that it is inserted literally. Chinese also puts the name first, so word order comes
  // from the translation.
  it.each<[LanguageCode, string]>([
    ['en', 'One more Chips $& Dip'],
    ['zh', 'Chips $& Dip再加一份'],
  ])("puts the row's name into its own (%s)", (language, name) => {
    setLanguage(language);
    render(
      <IconButton
        icon="plus"
        label="a11y.one_more_of"
        labelName="Chips $& Dip"
        onPress={() => undefined}
        testID="b"
      />,
    );
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('keeps a 44 x 44 target around a smaller shape', () => {
    render(
      <IconButton
        icon="x"
        label="a11y.close"
        size={12}
        shape={{ width: 20, height: 20 }}
        onPress={() => undefined}
        testID="b"
      />,
    );
    // The 20 x 20 shape sits on an inner view, so the outer target must still measure at least 44.
    const style = StyleSheet.flatten(screen.getByTestId('b').props.style);
    expect(style.minWidth).toBeGreaterThanOrEqual(44);
    expect(style.minHeight).toBeGreaterThanOrEqual(44);
  });
});
