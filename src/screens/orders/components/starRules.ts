/* Where on the rating control a press lands, and the value it sets; no React. */

/** The width each star takes in the rating control: the star and a little room. */
export function starWidth(size: number): number {
  return size + 8;
}

/** The middle of the half star that sets `value`, from the control's left edge. */
export function starCentre(value: number, size: number): number {
  return (value * 2 - 0.5) * (starWidth(size) / 2);
}

/**
 * The value a press at `x` (from the control's left edge) sets: the half star under it, the left
 * half of star n giving n - 0.5 and its right half n; outside the row, the nearest end.
 */
export function starAt(x: number, size: number): number {
  const halves = Math.ceil(x / (starWidth(size) / 2));
  return Math.min(10, Math.max(1, halves)) / 2;
}
