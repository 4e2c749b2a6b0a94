import { colors } from '@/ui/Theme';

/** The sign-in route draws white on the app's red; these are the steps of that white. */
export const onRed = {
  ground: colors.red,
  text: colors.white,
  placeholder: 'rgba(255, 255, 255, 0.8)',
  rule: 'rgba(255, 255, 255, 0.6)',
  ripple: 'rgba(255, 255, 255, 0.6)',
  /** An unfocused underline, and the text of a field that is not enabled. */
  faint: 'rgba(255, 255, 255, 0.4)',
} as const;
