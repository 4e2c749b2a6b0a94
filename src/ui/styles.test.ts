/*
 * Pins down which prop wins when buildTextStyle gets several that compete for the same style key,
 * along with its defaults and the props it copies straight through.
 */
import { buildTextStyle, type TextStyleProps } from './Text';
import { colors } from './Theme';

describe('buildTextStyle', () => {
  // Each row gives a test name, the props and the style keys expected. The `toString` row guards
  // the theme lookup: every plain object inherits a member of that name, so a lookup that accepted
  // inherited keys would yield a function instead of the string.
  it.each<[string, TextStyleProps, object]>([
    ['defaults', {}, { fontSize: 14, color: colors.black, fontFamily: 'OpenSans-Light' }],
    ['a size flag', { caption: true }, { fontSize: 12 }],
    ['the later size flag', { h1: true, small: true }, { fontSize: 10 }],
    ['size over a flag', { h1: true, size: 30 }, { fontSize: 30 }],
    [
      'the plain values',
      { transform: 'uppercase', align: 'left', height: 20, spacing: 1, weight: 'bold' },
      {
        textTransform: 'uppercase',
        textAlign: 'left',
        lineHeight: 20,
        letterSpacing: 1,
        fontWeight: 'bold',
      },
    ],
    ['family over a family flag', { bold: true, family: 'Serif' }, { fontFamily: 'Serif' }],
    ['light after family', { family: 'Serif', light: true }, { fontFamily: 'OpenSans-Light' }],
    ['center over align', { align: 'left', center: true }, { textAlign: 'center' }],
    ['right after center', { center: true, right: true }, { textAlign: 'right' }],
    ['a theme colour name', { color: 'accent' }, { color: colors.accent }],
    ['a colour value', { color: '#123456' }, { color: '#123456' }],
    ['a name that only looks like a key', { color: 'toString' }, { color: 'toString' }],
    ['a colour flag over color', { color: '#123456', white: true }, { color: colors.white }],
    ['the later colour flag', { accent: true, pureblack: true }, { color: colors.pureblack }],
    [
      'the caller style last',
      { h1: true, white: true, style: [{ fontSize: 9 }, { color: 'blue' }] },
      { fontSize: 9, color: 'blue' },
    ],
  ])('%s', (_name, props, expected) => {
    // Compares just the keys a row lists, so `{ caption: true }` checks fontSize 12 and ignores
    // the default colour and family.
    expect(buildTextStyle(props)).toMatchObject(expected);
  });
});
