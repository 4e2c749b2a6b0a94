/*
 * Checks how the text and block style builders settle props that compete for the same style field.
 * Table rows pair props with the style fields they must produce, and a shared body calls the
 * builder directly, without rendering a component. Many rows set two rival props and pin the
 * winner, so changing the order in which a builder applies its props can break them.
 */
import { buildBlockStyle, type BlockStyleProps } from './Block';
import { buildTextStyle, type TextStyleProps } from './Text';
import { colors } from './Theme';

// Explicit values don't uniformly beat flags: `size` beats `h1` and `family` beats `bold`, yet
// `light` beats `family` and `white` beats `color`. The `toString` row guards the theme lookup: a
// bare index into a plain object would find the inherited function instead of passing the string
// through.
describe('buildTextStyle', () => {
  it.each<[string, TextStyleProps, object]>([
    ['defaults', {}, { fontSize: 14, color: '#000000', fontFamily: 'OpenSans-Light' }],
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
    ['a colour flag over color', { color: '#123456', white: true }, { color: '#FFFFFF' }],
    ['the later colour flag', { accent: true, pureblack: true }, { color: '#231f20' }],
    [
      'the caller style last',
      { h1: true, white: true, style: [{ fontSize: 9 }, { color: 'blue' }] },
      { fontSize: 9, color: 'blue' },
    ],
  ])('%s', (_name, props, expected) => {
    // Only the listed fields are compared, so the `h1` with `small` row checks 10 and ignores the
    // default colour and font. The result must be one flat object, even when `style` is an array.
    expect(buildTextStyle(props)).toMatchObject(expected);
  });
});

// `middle`, `right`, `bottom` and `space` all write `justifyContent`, so their order decides the
// result. Spacing lists follow CSS shorthand: `[1, 2, 3]` gives top 1, right and left 2, bottom 3.
describe('buildBlockStyle', () => {
  it.each<[string, BlockStyleProps, object]>([
    ['fills by default', {}, { flex: 1 }],
    ['a flex number', { flex: 2 }, { flex: 2 }],
    ['flex true keeps the default', { flex: true }, { flex: 1 }],
    ['column after row', { row: true, column: true }, { flexDirection: 'column' }],
    [
      'centred both ways',
      { center: true, middle: true },
      { alignItems: 'center', justifyContent: 'center' },
    ],
    ['right after middle', { middle: true, right: true }, { justifyContent: 'flex-end' }],
    ['bottom after left', { left: true, bottom: true }, { justifyContent: 'flex-end' }],
    ['space after bottom', { bottom: true, space: 'between' }, { justifyContent: 'space-between' }],
    ['selfcenter', { selfcenter: true }, { alignSelf: 'center' }],
    ['one margin', { margin: 4 }, { margin: 4 }],
    [
      'two margins',
      { margin: [1, 2] },
      { marginTop: 1, marginRight: 2, marginBottom: 1, marginLeft: 2 },
    ],
    [
      'three paddings',
      { padding: [1, 2, 3] },
      { paddingTop: 1, paddingRight: 2, paddingBottom: 3, paddingLeft: 2 },
    ],
    [
      'four paddings',
      { padding: [1, 2, 3, 4] },
      { paddingTop: 1, paddingRight: 2, paddingBottom: 3, paddingLeft: 4 },
    ],
    [
      'sizes as numbers and percentages',
      { height: 40, width: '50%' },
      { height: 40, width: '50%' },
    ],
    ['card', { card: true }, { borderRadius: 6 }],
    ['radius after card', { card: true, radius: 12 }, { borderRadius: 12 }],
    [
      'shadow',
      { shadow: true },
      // A shadow on both platforms: iOS and the web draw the shadow fields, Android elevation.
      { shadowOpacity: expect.any(Number), elevation: expect.any(Number) },
    ],
    ['wrap', { wrap: true }, { flexWrap: 'wrap' }],
    ['a theme background', { color: 'gray2' }, { backgroundColor: '#C5CCD6' }],
    [
      'a text colour name is a plain value here',
      { color: 'lightGrey' },
      { backgroundColor: 'lightGrey' },
    ],
    [
      'the caller style last',
      { flex: false, color: 'white', style: { flex: 3, backgroundColor: 'pink' } },
      { flex: 3, backgroundColor: 'pink' },
    ],
  ])('%s', (_name, props, expected) => {
    expect(buildBlockStyle(props)).toMatchObject(expected);
  });

  // Both values must drop the key altogether; `flex: 0` in the result would fail.
  it.each([false, 0])('flex %p leaves the block sized by its content', (flex) => {
    const style = buildBlockStyle({ flex, row: true });
    // Needed beside `toEqual`, which treats a key set to undefined as absent.
    expect(style).not.toHaveProperty('flex');
    expect(style).toEqual({ flexDirection: 'row' });
  });
});
