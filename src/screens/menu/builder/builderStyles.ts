import { colors } from '@/ui/Theme';

/** The builder's roles, named from the theme. */
export const builderColors = {
  picked: colors.picked,
  pickedBackground: colors.pickedBackground,
  bin: colors.red,
  fixedTag: colors.fixedTag,
  fixedTagText: colors.fixedTagText,
} as const;
