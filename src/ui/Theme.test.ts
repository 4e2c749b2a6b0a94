/*
 * Checks the palette's legibility by computing contrast ratios from the hex values in `colors`.
 * Text and ground names are paired into one table, and each pair becomes its own test case.
 */
import { colors, type ThemeColor } from './Theme';

/** WCAG contrast of two "#rrggbb" colours. */
function contrast(one: string, other: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Lighter first, so argument order doesn't matter and the ratio never drops below 1.
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

const SURFACES: ThemeColor[] = ['white', 'surface', 'field', 'pickedBackground'];
const TEXT: ThemeColor[] = [
  'red',
  'text',
  'textSecondary',
  'textMuted',
  'green',
  'picked',
  'link',
  'orange',
  'destructive',
  'lightGrey',
];

/**
 * Text first, ground second, as the test title reads them. Only six-digit hex colours work here:
 * an `rgba(...)` entry parses to NaN and fails.
 */
const PAIRS: [ThemeColor, ThemeColor][] = [
  ...TEXT.flatMap((text) => SURFACES.map((surface): [ThemeColor, ThemeColor] => [text, surface])),
  ['textFaint', 'white'],
  ['placeholder', 'white'],
  ['placeholder', 'field'],
  ['fixedTagText', 'fixedTag'],
  ...(['red', 'accent', 'green', 'picked', 'nuts', 'vegetarian'] as const).map(
    (ground): [ThemeColor, ThemeColor] => ['white', ground],
  ),
];

describe('the theme', () => {
  it('tells apart black and white as the contrast formula expects', () => {
    // White over black: (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21);
    expect(contrast('#777777', '#777777')).toBe(1);
  });

  it.each(PAIRS)('%s reads at 4.5:1 or more on %s', (text, ground) => {
    expect(contrast(colors[text], colors[ground])).toBeGreaterThanOrEqual(4.5);
  });
});
