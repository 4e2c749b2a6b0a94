/*
 * Turns short layout props such as `row`, `center` or `padding` into one style object and draws a
 * View with it. `Block` hands its props to `buildBlockStyle`, which merges one small style part
 * after another, with `sides` expanding the spacing lists and `background` resolving theme names.
 * Props outside the layout vocabulary go to the View unchanged. Nothing is stored between renders.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type ColorValue,
  type DimensionValue,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { colors, sizes } from './Theme';

/** A number for every side, or a list read like a style shorthand (1 to 4 values). */
export type Spacing = number | readonly number[];

/**
 * The names that `color` looks up in the theme. Each must be a key of `colors`, and the
 * `Background` type is derived from this list, so a name added here is accepted there too.
 */
const BACKGROUNDS = [
  'accent',
  'primary',
  'secondary',
  'tertiary',
  'black',
  'white',
  'gray',
  'gray2',
] as const;

type Background = (typeof BACKGROUNDS)[number];

export type BlockStyleProps = {
  /**
   * Omitted or true gives flex 1; a number other than 0 is used as it is; false or 0 removes flex.
   */
  flex?: number | boolean;
  row?: boolean;
  column?: boolean;
  center?: boolean;
  middle?: boolean;
  left?: boolean;
  right?: boolean;
  selfcenter?: boolean;
  top?: boolean;
  bottom?: boolean;
  margin?: Spacing;
  height?: DimensionValue;
  width?: DimensionValue;
  padding?: Spacing;
  card?: boolean;
  shadow?: boolean;
  /** The word after "space-" of the justification rule, e.g. "between". */
  space?: 'between' | 'around' | 'evenly';
  wrap?: boolean;
  radius?: number;
  /** One of the theme's background names, or any colour value. */
  color?: Background | ColorValue;
  style?: StyleProp<ViewStyle>;
};

export type BlockProps = BlockStyleProps & Omit<ViewProps, 'style'> & { children?: ReactNode };

type Sides = 'Top' | 'Right' | 'Bottom' | 'Left';

/**
 * Expands spacing in the CSS shorthand order: top, right, bottom, left. For example, padding [10,
 * 20] gives paddingTop 10, paddingRight 20, paddingBottom 10 and paddingLeft 20.
 */
function sides(kind: 'margin' | 'padding', value: Spacing): ViewStyle {
  if (typeof value === 'number') return { [kind]: value };
  const [a, b, c, d] = value;
  let box: Record<Sides, number | undefined>;
  switch (value.length) {
    case 1:
      return { [kind]: a };
    case 2:
      box = { Top: a, Right: b, Bottom: a, Left: b };
      break;
    case 3:
      box = { Top: a, Right: b, Bottom: c, Left: b };
      break;
    case 4:
      box = { Top: a, Right: b, Bottom: c, Left: d };
      break;
    // An empty list, or one with more than four values, adds no spacing at all.
    default:
      return {};
  }
  return Object.fromEntries(Object.entries(box).map(([side, v]) => [`${kind}${side}`, v]));
}

/**
 * The shadow* values draw the shadow on iOS; Android uses `elevation`.
 */
const SHADOW: ViewStyle = {
  shadowColor: colors.black,
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.1,
  shadowRadius: 13,
  elevation: 2,
};

/**
 * Listed names become theme colours; other values, such as "#fff", pass through untouched.
 */
function background(value: Background | ColorValue): ColorValue {
  return (BACKGROUNDS as readonly unknown[]).includes(value) ? colors[value as Background] : value;
}

/** Later entries win; the caller's style is applied last. */
export function buildBlockStyle(props: BlockStyleProps): ViewStyle {
  const p = props;
  // Blocks fill their parent by default, so flex is set first and then replaced or removed below.
  const style: ViewStyle = { flex: 1 };
  const add = (part: ViewStyle) => Object.assign(style, part);
  // A block that does not flex is sized by its content. Browsers read "flex: 0" as a zero
  // basis and collapse it, so the property is dropped instead: the same layout on phones.
  if (p.flex === false || p.flex === 0) delete style.flex;
  else if (typeof p.flex === 'number') add({ flex: p.flex });
  if (p.row) add({ flexDirection: 'row' });
  if (p.column) add({ flexDirection: 'column' });
  if (p.center) add({ alignItems: 'center' });
  // Several props write `justifyContent`, so order decides: with both `middle` and `bottom` set,
  // `bottom` wins, and `space` further down overrides them all.
  if (p.middle) add({ justifyContent: 'center' });
  if (p.left) add({ justifyContent: 'flex-start' });
  if (p.right) add({ justifyContent: 'flex-end' });
  if (p.selfcenter) add({ alignSelf: 'center' });
  if (p.top) add({ justifyContent: 'flex-start' });
  if (p.bottom) add({ justifyContent: 'flex-end' });
  // Compared with undefined, not tested for truth, so that a margin of 0 is still applied. The
  // same holds for height, width, padding and radius.
  if (p.margin !== undefined) add(sides('margin', p.margin));
  if (p.height !== undefined) add({ height: p.height });
  if (p.width !== undefined) add({ width: p.width });
  if (p.padding !== undefined) add(sides('padding', p.padding));
  if (p.card) add({ borderRadius: sizes.radius });
  if (p.shadow) add(SHADOW);
  if (p.space) add({ justifyContent: `space-${p.space}` });
  if (p.wrap) add({ flexWrap: 'wrap' });
  // Comes after `card`, so an explicit radius replaces the card's own.
  if (p.radius !== undefined) add({ borderRadius: p.radius });
  if (p.color !== undefined) add({ backgroundColor: background(p.color) });
  return add(StyleSheet.flatten(p.style) ?? {});
}

/**
 * The props that `Block` consumes itself. A new layout prop must be added here as well as to
 * `BlockStyleProps`, or it would be forwarded to the View.
 */
const VOCABULARY = new Set<string>([
  'flex',
  'row',
  'column',
  'center',
  'middle',
  'left',
  'right',
  'selfcenter',
  'top',
  'bottom',
  'margin',
  'height',
  'width',
  'padding',
  'card',
  'shadow',
  'space',
  'wrap',
  'radius',
  'color',
  'style',
  'children',
]);

export default function Block(props: BlockProps) {
  // Keeps only real View props such as testID or onLayout; `style` and `children` are filtered out
  // because they are passed separately below.
  const viewProps: ViewProps = Object.fromEntries(
    Object.entries(props).filter(([name]) => !VOCABULARY.has(name)),
  );
  return (
    <View {...viewProps} style={buildBlockStyle(props)}>
      {props.children}
    </View>
  );
}
