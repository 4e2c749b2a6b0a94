/*
 * Checks that the lightbox shows its content only between a tap on the thumbnail and a close
 * request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import Lightbox from './Lightbox';

function setup() {
  render(
    <Lightbox content={<Text>full picture</Text>}>
      <Text>thumbnail</Text>
    </Lightbox>,
  );
}

describe('Lightbox', () => {
  it('opens the content over the screen when the thumbnail is tapped', () => {
    setup();
    expect(screen.queryByText('full picture')).toBeNull();
    fireEvent.press(screen.getByText('thumbnail'));
    expect(screen.getByText('full picture')).toBeOnTheScreen();
  });

  it('closes on the back key', () => {
    setup();
    fireEvent.press(screen.getByText('thumbnail'));
    // Calls the Modal's handler directly, as Android's back key would; `act` applies the state
    // change before the next check.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('full picture')).toBeNull();
  });
});
