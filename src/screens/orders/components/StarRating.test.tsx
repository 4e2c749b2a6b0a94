/*
 * Checks the rating control in two layers: first the plain arithmetic that turns a position into a
 * half-star value, then the rendered `StarInput` with presses, keys and blur. The component tests
 * take their press positions from `starCentre`, so they rest on the arithmetic proved before them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StarInput } from './StarRating';
import { starAt, starCentre, starWidth } from './starRules';

/**
 * Must equal the default size of `StarInput`, which is rendered below without one. A star then
 * takes 34 + 8 = 42 and a half star 21.
 */
const SIZE = 34;
const HALF = starWidth(SIZE) / 2;

describe('the rating control', () => {
  // Positions are rounded up to whole halves and held between 1 and 10. At 7.5 halves, x is 157.5,
  // which rounds up to 8 halves and gives 4; x = 0 rounds to 0 and is raised to 1, giving 0.5.
  it.each([
    ['the first half of the first star', 1, 0.5],
    ['the left edge', 0, 0.5],
    ['just past the first half', HALF + 1, 1],
    ['the right half of star 4', 7.5 * HALF, 4],
    ['the left half of star 4', 6.5 * HALF, 3.5],
    ['the last half', 10 * HALF, 5],
    ['beyond the row', 12 * HALF, 5],
  ])('a press on %s sets %s', (_name, x, value) => {
    expect(starAt(x, SIZE)).toBe(value);
  });

  // For 2.5 the centre is (5 - 0.5) * 21 = 94.5, which is 4.5 halves, rounded up to 5 and so 2.5
  // again.
  it.each([0.5, 1, 2.5, 4, 4.5, 5])('the middle of the half star for %s sets it again', (value) => {
    expect(starAt(starCentre(value, SIZE), SIZE)).toBe(value);
  });

  it('is one target the width of the five stars and at least 44 high', () => {
    render(<StarInput value={0} onChange={jest.fn()} testID="stars" />);
    for (const n of [1, 2, 3, 4, 5]) {
      expect(screen.getByTestId(`stars.star.${n}`)).toHaveStyle({
        width: starWidth(SIZE),
        height: 44,
      });
    }
  });

  it('sets the half star pressed, ignores a press with no place, and stays when disabled', () => {
    const onChange = jest.fn();
    const { rerender } = render(<StarInput value={2} onChange={onChange} testID="stars" />);
    fireEvent.press(screen.getByTestId('stars'), {
      nativeEvent: { locationX: starCentre(3.5, SIZE) },
    });
    expect(onChange).toHaveBeenLastCalledWith(3.5);
    // A key's press has no place (in a browser, not even a native event): the arrows rate.
    fireEvent.press(screen.getByTestId('stars'), { nativeEvent: {} });
    fireEvent.press(screen.getByTestId('stars'), { key: 'Enter' });
    expect(onChange).toHaveBeenCalledTimes(1);

    // The count stays at the one call made before, so a disabled control adds none.
    rerender(<StarInput value={2} onChange={onChange} disabled testID="stars" />);
    fireEvent.press(screen.getByTestId('stars'), {
      nativeEvent: { locationX: starCentre(5, SIZE) },
    });
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('moves with the arrow keys and gives the rating on Enter or Space, once', () => {
    const onChange = jest.fn();
    render(<StarInput value={2} onChange={onChange} testID="stars" />);
    const slider = screen.getByRole('slider');
    // The handler calls `preventDefault` on the keys it uses, so the made-up event must have one.
    const key = (name: string) => fireEvent(slider, 'keyDown', { key: name, preventDefault() {} });

    // The draft goes 2.5, 3, 2.5, 3 while the value given stays 2.
    key('ArrowRight');
    key('ArrowRight');
    key('ArrowLeft');
    key('ArrowRight');
    expect(onChange).not.toHaveBeenCalled();
    expect(slider).toHaveProp('aria-valuenow', 3);
    key('Enter');
    expect(onChange.mock.calls).toEqual([[3]]);

    // The test leaves the `value` prop at 2, and Enter cleared the draft, so this step starts from
    // 2 again and not from 3.
    key('ArrowLeft');
    key(' ');
    expect(onChange.mock.calls).toEqual([[3], [1.5]]);
  });

  it.each([
    [
      'Escape',
      (slider: ReturnType<typeof screen.getByRole>) =>
        fireEvent(slider, 'keyDown', { key: 'Escape', preventDefault() {} }),
    ],
    [
      'leaving the stars',
      (slider: ReturnType<typeof screen.getByRole>) => fireEvent(slider, 'blur'),
    ],
  ])('%s drops a rating not given', (_name, leave) => {
    const onChange = jest.fn();
    render(<StarInput value={2} onChange={onChange} testID="stars" />);
    const slider = screen.getByRole('slider');
    fireEvent(slider, 'keyDown', { key: 'ArrowRight', preventDefault() {} });
    leave(slider);
    expect(slider).toHaveProp('aria-valuenow', 2);
    // Enter gives a draft if there is one; silence here proves the draft is gone, not merely
    // hidden.
    fireEvent(slider, 'keyDown', { key: 'Enter', preventDefault() {} });
    expect(onChange).not.toHaveBeenCalled();
  });
});
