/*
 * Renders the gallery inside a navigation container and checks an address, a Chinese text and the
 * timed loader.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import ComponentGallery from './ComponentGallery';

jest.mock('@expo/vector-icons/Feather', () => () => null);

describe('ComponentGallery', () => {
  it('draws without a backend and shows the loader for a while on request', () => {
    // Fake timers must be in place before the press, or the loader's timeout would run on the real
    // clock.
    jest.useFakeTimers();
    render(
      <NavigationContainer>
        <ComponentGallery />
      </NavigationContainer>,
    );
    expect(screen.getByText(' Home')).toBeOnTheScreen();
    // `getByText` does not wait, so the Chinese table has to be there on the first render.
    expect(screen.getByText('“购物篮”')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('gallery.loader'));
    expect(screen.getByTestId('loader')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('loader')).toBeNull();
    jest.useRealTimers();
  });
});
