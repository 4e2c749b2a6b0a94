import { colors } from '@/ui/Theme';

/** The builder's roles, named from the theme. */
export const builderColors = {
  picked: colors.picked,
  pickedBackground: colors.pickedBackground,
  bin: colors.red,
  fixedTag: colors.fixedTag,
  fixedTagText: colors.fixedTagText,
  backdrop: colors.backdrop,
  handle: colors.handle,
} as const;
