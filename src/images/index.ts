import type { ImageSourcePropType } from 'react-native';

// Drawn from the SVGs in ./src; redraw with `npx tsx src/images/render.ts`.
export const logo: ImageSourcePropType = require('./logo.png');
/** A wide banner, about 3.85 : 1. */
export const topLogo: ImageSourcePropType = require('./top_logo.png');
export const entrance: ImageSourcePropType = require('./entrance.png');
