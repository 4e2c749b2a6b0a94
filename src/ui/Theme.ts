import { Platform, type TextStyle } from 'react-native';

import { DEVICE_HEIGHT, DEVICE_WIDTH } from './Metrics';

/**
 * Every colour the app draws with. Text colours keep at least 4.5:1 against the surfaces they
 * sit on (white, `surface`, `field`, `pickedBackground`); white text on `red`, `accent`,
 * `green` and `picked` does too.
 */
export const colors = {
  /** The app's one red: prices, notices, errors, add buttons, the chosen tab. */
  red: '#C62828',
  /** The logo's red, for artwork only (never text on white: it is below 4.5:1 on the greys). */
  brand: '#DA251D',
  accent: '#b83f3e',
  grey: '#CACACF',
  primary: '#856a48',
  primarydark: '#a5845e',
  secondary: '#2BDA8E',
  tertiary: '#FFE358',
  black: '#000000',
  white: '#FFFFFF',
  gray: '#f5f6f8',
  lightGrey: '#5f6b78',
  blue: '#2A7FFF',
  gray2: '#C5CCD6',
  warmblack: '#220000',
  coolblack: '#187cc2',
  pureblack: '#231f20',
  headingLight: '#6b6b6b',

  /** Body text, then three quieter steps (the last one only on white). */
  text: '#212121',
  textSecondary: '#424242',
  textMuted: '#616161',
  textFaint: '#707070',
  placeholder: '#707070',
  /** Amounts of basket lines and picked options. */
  green: '#2E7D32',
  picked: '#1d7a48',
  pickedBackground: '#eefaf2',
  /** Bands, group titles and other quiet panels. */
  surface: '#F1F2F4',
  field: '#FAFAFA',
  imagePlaceholder: '#EEEEEE',
  border: '#DDDDDD',
  borderLight: '#E0E0E0',
  separator: '#f1f2f6',
  listSeparator: '#f8f6f9',
  handle: '#d5d5da',
  fixedTag: '#f3ece3',
  fixedTagText: '#735c3e',
  /** Links in running text: the shop's phone number, "View 2 reviews". */
  link: '#1565C0',
  /** Refund notes of past orders. */
  orange: '#A65200',
  /** Small marks: a line's extras, the current address. */
  extraDot: '#FBC02D',
  currentDot: '#2ecc71',
  /** Diet marks behind a white letter. */
  nuts: '#8D6E63',
  vegetarian: '#2E7D32',
  spicyBackground: '#FFEBEE',
  /** Dialog text and its pressed button. */
  dialogTitle: '#212121',
  dialogText: '#424242',
  pressed: '#f2f2f2',
  destructive: '#b00020',
  shadow: '#000000',
  /** Veils behind sheets, dialogs and the loader, and the picture viewer's ground. */
  backdrop: 'rgba(0, 0, 0, 0.45)',
  loaderVeil: 'rgba(0, 0, 0, 0.6)',
  viewer: '#000000',
  /** A white button on the red ground while it cannot be pressed. */
  onRedDisabled: 'rgba(255, 255, 255, 0.75)',
} as const;

export type ThemeColor = keyof typeof colors;

/** The allergy notice's badges, one per allergen, behind a white picture. */
export const allergenColors = {
  celery: '#91C632',
  cereals: '#EC848C',
  crustaceans: '#db4744',
  eggs: '#F8D100',
  fish: '#2E76BE',
  lupin: '#A0256D',
  milk: '#A0256D',
  molluscs: '#796958',
  mustard: '#F5BE00',
  nuts: '#724C25',
  peanuts: '#db4744',
  sesame: '#A0256D',
  sulphites: '#B61A29',
  soya: '#2F9340',
} as const;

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
