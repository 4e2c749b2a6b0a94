import {
  Text as RNText,
  StyleSheet,
  type ColorValue,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { type ScaledTextProps } from './ScaledText';
import { scaleTextStyle } from './scaleText';
import { colors, font, sizes, type ThemeColor } from './Theme';

export const SIZE_FLAGS = [
  'h1',
  'h2',
  'h3',
  'title',
  'header',
  'body',
  'heading',
  'caption',
  'small',
] as const;

const COLOR_FLAGS = [
  'accent',
  'primary',
  'secondary',
  'tertiary',
  'black',
  'white',
  'gray',
  'lightGrey',
  'gray2',
  'warmblack',
  'headingLight',
  'coolblack',
  'pureblack',
] as const;

type SizeFlag = (typeof SIZE_FLAGS)[number];
type ColorFlag = (typeof COLOR_FLAGS)[number];

export type TextStyleProps = Partial<Record<SizeFlag | ColorFlag, boolean>> & {
  size?: number;
  transform?: TextStyle['textTransform'];
  align?: TextStyle['textAlign'];
  height?: number;
  spacing?: number;
  weight?: TextStyle['fontWeight'];
  regular?: boolean;
  bold?: boolean;
  medium?: boolean;
  family?: string;
  light?: boolean;
  center?: boolean;
  right?: boolean;
  /** A theme colour name, or any colour value. */
  color?: ThemeColor | ColorValue;
  style?: StyleProp<TextStyle>;
};

export type AppTextProps = TextStyleProps & Omit<ScaledTextProps, 'style' | 'deviceBaseWidth'>;

function themeColor(value: ThemeColor | ColorValue): ColorValue {
  return typeof value === 'string' && Object.hasOwn(colors, value)
    ? colors[value as ThemeColor]
    : value;
}

/** Later entries win, so a caller can always override a flag with an explicit value. */
export function buildTextStyle(props: TextStyleProps): TextStyle {
  // Every role names the app's one font, so it is also the default.
  const parts: StyleProp<TextStyle>[] = [
    { fontSize: sizes.font, color: colors.black, fontFamily: font.roboto_light },
  ];
  for (const flag of SIZE_FLAGS) if (props[flag]) parts.push({ fontSize: sizes[flag] });
  if (props.size !== undefined) parts.push({ fontSize: props.size });
  if (props.transform) parts.push({ textTransform: props.transform });
  if (props.align) parts.push({ textAlign: props.align });
  if (props.height !== undefined) parts.push({ lineHeight: props.height });
  if (props.spacing !== undefined) parts.push({ letterSpacing: props.spacing });
  if (props.weight) parts.push({ fontWeight: props.weight });
  if (props.regular) parts.push({ fontFamily: font.roboto_regular });
  if (props.bold) parts.push({ fontFamily: font.roboto_bold });
  if (props.medium) parts.push({ fontFamily: font.roboto_medium });
  if (props.family) parts.push({ fontFamily: props.family });
  if (props.light) parts.push({ fontFamily: font.roboto_light });
  if (props.center) parts.push({ textAlign: 'center' });
  if (props.right) parts.push({ textAlign: 'right' });
  if (props.color !== undefined) parts.push({ color: themeColor(props.color) });
  for (const flag of COLOR_FLAGS) if (props[flag]) parts.push({ color: colors[flag] });
  parts.push(props.style);
  return StyleSheet.flatten(parts);
}

const VOCABULARY = new Set<string>([
  ...SIZE_FLAGS,
  ...COLOR_FLAGS,
  'size',
  'transform',
  'align',
  'height',
  'spacing',
  'weight',
  'regular',
  'bold',
  'medium',
  'family',
  'light',
  'center',
  'right',
  'color',
  'style',
]);

function textElementProps(props: AppTextProps): Omit<ScaledTextProps, 'style'> {
  return Object.fromEntries(Object.entries(props).filter(([name]) => !VOCABULARY.has(name)));
}

const BASE_WIDTH = 375;

/** The final style (flags, the caller's style, the scaling), as the platform receives it. */
function finalStyle(props: AppTextProps): TextStyle {
  const flat = buildTextStyle(props);
  return { ...flat, ...scaleTextStyle(BASE_WIDTH, flat.fontSize, flat.lineHeight) };
}

// Long lists draw the same few texts over and over: each distinct style is worked out once and
// registered, so the web build gives it a class instead of an inline style on every draw.
const byFlags = new Map<string, TextStyle>();
const byStyleThenFlags = new WeakMap<object, Map<string, TextStyle>>();

function flagsKey(props: AppTextProps): string {
  let key = '';
  for (const name of VOCABULARY) {
    if (name === 'style') continue;
    const value = (props as Record<string, unknown>)[name];
    if (value !== undefined) {
      key += `${name}=${typeof value === 'object' ? JSON.stringify(value) : String(value)};`;
    }
  }
  return key;
}

function registered(style: TextStyle): TextStyle {
  return StyleSheet.create({ text: style }).text;
}

function cachedStyle(props: AppTextProps): TextStyle {
  const { style } = props;
  // A style built afresh on each draw (an array, say) cannot be told apart: not cached.
  if (Array.isArray(style) || (style && typeof style !== 'object')) return finalStyle(props);
  const key = flagsKey(props);
  let table = byFlags;
  if (style) {
    table = byStyleThenFlags.get(style) ?? new Map();
    byStyleThenFlags.set(style, table);
  }
  let found = table.get(key);
  if (!found) {
    found = registered(finalStyle(props));
    table.set(key, found);
  }
  return found;
}

export default function Text(props: AppTextProps) {
  return <RNText {...textElementProps(props)} style={cachedStyle(props)} />;
}
