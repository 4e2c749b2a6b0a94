/** The builder's own shades beside the theme's. */
export const builderColors = {
  picked: '#1f9d55',
  pickedBackground: '#eefaf2',
  bin: '#e53935',
  fixedTag: '#f3ece3',
  backdrop: 'rgba(0, 0, 0, 0.45)',
  handle: '#d5d5da',
} as const;
