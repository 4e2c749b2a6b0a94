import { StyleSheet, type ColorValue, type StyleProp, type TextStyle } from 'react-native';

import ScaledText, { type ScaledTextProps } from './ScaledText';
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

export default function Text(props: AppTextProps) {
  return (
    <ScaledText deviceBaseWidth={375} {...textElementProps(props)} style={buildTextStyle(props)} />
  );
}
