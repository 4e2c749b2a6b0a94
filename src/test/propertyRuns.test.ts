/*
 * Pins the fallback to 1,000 runs for unset, empty, non-numeric, zero, negative and fractional
 * settings; a positive integer passes through.
 */
import { propertyRuns } from './propertyRuns';

describe('propertyRuns', () => {
  it.each([
    [undefined, 1_000],
    ['', 1_000],
    ['many', 1_000],
    ['0', 1_000],
    ['-10', 1_000],
    ['2.5', 1_000],
    ['10000', 10_000],
  ])('PROPERTY_RUNS=%p tries %p cases', (setting, runs) => {
    expect(propertyRuns(setting)).toBe(runs);
  });
});
