/*
 * Draws the button with a few props at a time and checks its accessible name, its press handling,
 * its busy state and the colours of its variants. The tests share one helper that supplies the
 * defaults and a fresh press mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button, type ButtonProps } from './Button';
import { colors } from './Theme';

jest.mock('@expo/vector-icons/Feather', () => 'Feather');

/**
 * `props` is spread last, so it overrides the defaults; an `onPress` passed in it would leave the
 * returned mock uncalled.
 */
function draw(props: Partial<ButtonProps> = {}) {
  const onPress = jest.fn();
  render(<Button label="Next" onPress={onPress} testID="button" {...props} />);
  return { onPress, button: screen.getByTestId('button') };
}

/**
 * The button's style is a list of layers, so it is flattened first; where layers set the same key,
 * the later one wins.
 */
function ground(button: ReturnType<typeof screen.getByTestId>) {
  return StyleSheet.flatten(button.props.style) as {
    backgroundColor?: string;
    borderColor?: string;
  };
}

describe('Button', () => {
  it('is a button named by its words, and presses through', () => {
    const { onPress } = draw();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<ButtonProps>]>([
    ['disabled', { disabled: true }],
    ['busy', { busy: true }],
  ])('ignores presses while %s and says so', (_state, props) => {
    const { onPress, button } = draw(props);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  it('shows a spinner instead of the words while busy', () => {
    draw({ busy: true });
    expect(screen.getByTestId('button.busy')).toBeOnTheScreen();
    // The label stays as the accessible name while busy, so the query looks for drawn text
    // instead.
    expect(screen.queryByText('Next')).toBeNull();
  });

  it.each<[ButtonProps['variant'], object]>([
    ['primary', { backgroundColor: colors.red }],
    ['secondary', { backgroundColor: colors.white, borderColor: colors.red }],
    ['onRed', { backgroundColor: colors.white }],
  ])('draws the %s kind on its own ground', (variant, expected) => {
    const { button } = draw({ variant });
    expect(ground(button)).toMatchObject(expected);
  });
});
