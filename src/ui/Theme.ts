import { Platform, type TextStyle } from 'react-native';

import { DEVICE_HEIGHT, DEVICE_WIDTH } from './Metrics';

export const colors = {
  red: 'red',
  accent: '#e96261',
  grey: '#CACACF',
  primary: '#856a48',
  primarydark: '#a5845e',
  secondary: '#2BDA8E',
  tertiary: '#FFE358',
  black: '#000000',
  white: '#FFFFFF',
  gray: '#f5f6f8',
  lightGrey: '#6c7a89',
  blue: '#2A7FFF',
  gray2: '#C5CCD6',
  warmblack: '#220000',
  coolblack: '#187cc2',
  pureblack: '#231f20',
  headingLight: '#8a8b8b',
} as const;

export type ThemeColor = keyof typeof colors;

export const sizes = {
  base: 16,
  font: 14,
  radius: 6,
  padding: 25,
  heading: 15,
  inputHeight: 30,
  h1: 26,
  h2: 20,
  h3: 18,
  title: 18,
  header: 16,
  body: 14,
  caption: 12,
  small: 10,
} as const;

const textSizes = [
  'h1',
  'h2',
  'h3',
  'header',
  'heading',
  'title',
  'body',
  'caption',
  'small',
] as const;

export type TextSize = (typeof textSizes)[number];

export const fonts = Object.fromEntries(
  textSizes.map((name) => [name, { fontSize: sizes[name] }]),
) as Record<TextSize, TextStyle>;

/** The app ships one face; every role names it so a later change is one line. */
export const APP_FONT = 'OpenSans-Light';

export const font = {
  roboto_light: APP_FONT,
  roboto_regular: APP_FONT,
  roboto_bold: APP_FONT,
  roboto_medium: APP_FONT,
  intro_medium: APP_FONT,
  intro_bold: APP_FONT,
  intro_regular: APP_FONT,
} as const;

const Theme = {
  colors,
  deviceWidth: DEVICE_WIDTH,
  deviceHeight: DEVICE_HEIGHT,
  tabHeight: 0.08 * DEVICE_HEIGHT,
  screenHeight: DEVICE_HEIGHT - 0.13 * DEVICE_HEIGHT,
  sizes,
  fonts,
  font,
  isIos: Platform.OS === 'ios',
  mediumIcon: 0.05 * DEVICE_WIDTH,
  smallIcon: 0.04 * DEVICE_WIDTH,
  largeIcon: 0.1 * DEVICE_WIDTH,
};

export default Theme;
