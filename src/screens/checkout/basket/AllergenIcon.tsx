/*
 * Draws one allergen as a small vector picture, chosen by key from a table of drawing functions.
 * The wrapper sets the grid, the stroke and an empty fill once, and the shapes inside inherit
 * them. The colour therefore travels two ways: as the inherited stroke for outlines, and as an
 * argument to the drawings that also need solid parts. The tables stand below the component, which
 * works because they are read only when it renders, after the module has loaded.
 */
import Svg, { Circle, Ellipse, G, Path } from 'react-native-svg';

import type { AllergenKey } from './allergens';

/**
 * Line pictures of the fourteen allergens on a 24-unit grid, drawn in one colour so they sit on
 * any badge. They only illustrate the name printed beneath, so they are hidden from readers.
 */
export function AllergenIcon({
  allergen,
  size,
  color,
}: {
  /**
   * Must be a key of the drawing table; the lookup has no fallback picture.
   */
  allergen: AllergenKey;
  /**
   * Sets both width and height, so the square grid is scaled without distortion and line widths
   * scale with it. At size 48 the 1.6-unit stroke is 3.2 wide.
   */
  size: number;
  color: string;
}) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {DRAWINGS[allergen](color)}
    </Svg>
  );
}

/**
 * Each entry is centre x, centre y and turn in degrees. The x and y pair also forms the React key
 * of the seed, so no two seeds may share a centre.
 */
const SESAME_SEEDS: readonly [number, number, number][] = [
  [8, 7, -30],
  [15, 6, 25],
  [11.5, 12, 5],
  [6.5, 14.5, 50],
  [17, 12.5, -40],
  [10, 18.5, -15],
  [15.5, 18, 35],
];

/**
 * The Record type demands a drawing for every AllergenKey, so a key added to the theme's colours
 * fails type checking until it is drawn here. Drawings made of outlines alone leave the colour
 * parameter out.
 */
const DRAWINGS: Readonly<Record<AllergenKey, (color: string) => React.JSX.Element>> = {
  celery: (color) => (
    <G>
      <Path d="M9 21c0-5 0-9-1.5-13" />
      <Path d="M12 21V7" />
      <Path d="M15 21c0-5 0-9 1.5-13" />
      <Circle cx={7.5} cy={5.5} r={2} fill={color} />
      <Circle cx={12} cy={4.5} r={2} fill={color} />
      <Circle cx={16.5} cy={5.5} r={2} fill={color} />
    </G>
  ),
  // Each pair of grains sits 2.4 units either side of the stem at x = 12. The rotation names the
  // grain's own centre, as in "rotate(-35 9.6 8)"; without it the grain would swing around the
  // grid's corner and leave its place.
  cereals: (color) => (
    <G>
      <Path d="M12 22V5" />
      <Ellipse cx={12} cy={4} rx={1.4} ry={2.4} fill={color} />
      {[8, 12.5, 17].map((y) => (
        <G key={y}>
          <Ellipse
            cx={9.6}
            cy={y}
            rx={1.5}
            ry={2.6}
            fill={color}
            transform={`rotate(-35 9.6 ${y})`}
          />
          <Ellipse
            cx={14.4}
            cy={y}
            rx={1.5}
            ry={2.6}
            fill={color}
            transform={`rotate(35 14.4 ${y})`}
          />
        </G>
      ))}
    </G>
  ),
  // The right half mirrors the left about x = 12 but is written in relative steps: the left arm
  // ends at 6,9 and the right one at 16+2, 12.5-3.5 = 18,9. Change both sides together.
  crustaceans: () => (
    <G>
      <Ellipse cx={12} cy={15} rx={5.5} ry={3.8} />
      <Path d="M8 12.5L6 9" />
      <Path d="M16 12.5l2-3.5" />
      <Path d="M6 9C3.5 8.5 3 5.5 4.5 4l1.5 2 1.2-2.2C8.5 5 8 8 6 9z" />
      <Path d="M18 9c2.5-.5 3-3.5 1.5-5L18 6l-1.2-2.2C15.5 5 16 8 18 9z" />
      <Path d="M6.8 15.5L3.5 14M7 17.5l-3 1.5M8.5 18.5L6.5 21" />
      <Path d="M17.2 15.5l3.3-1.5M17 17.5l3 1.5M15.5 18.5l2 2.5" />
    </G>
  ),
  eggs: () => (
    <G>
      <Path d="M12 3c-3.8 0-7 6-7 11 0 4 3 7 7 7s7-3 7-7c0-5-3.2-11-7-11z" />
      <Path d="M9 15.5c0 1.4 1 2.5 2.5 2.8" />
    </G>
  ),
  fish: (color) => (
    <G>
      <Path d="M2.5 12c3-4.5 10-6 14.5 0-4.5 6-11.5 4.5-14.5 0z" />
      <Path d="M17 12l4.5-4v8z" />
      <Circle cx={7} cy={11} r={1} fill={color} />
      <Path d="M11 9.5c.8 1.6.8 3.4 0 5" />
    </G>
  ),
  lupin: (color) => (
    <G>
      <Path d="M12 22V13" />
      <Path d="M12 20l-4-2.5M12 20l4-2.5M12 20.5l-3.5 1M12 20.5l3.5 1" />
      <Ellipse cx={10.3} cy={13} rx={1.7} ry={1.3} fill={color} />
      <Ellipse cx={13.7} cy={13} rx={1.7} ry={1.3} fill={color} />
      <Ellipse cx={10.6} cy={10} rx={1.5} ry={1.2} fill={color} />
      <Ellipse cx={13.4} cy={10} rx={1.5} ry={1.2} fill={color} />
      <Ellipse cx={10.9} cy={7.2} rx={1.3} ry={1.1} fill={color} />
      <Ellipse cx={13.1} cy={7.2} rx={1.3} ry={1.1} fill={color} />
      <Ellipse cx={12} cy={4.5} rx={1.2} ry={1.5} fill={color} />
    </G>
  ),
  milk: () => (
    <G>
      <Path d="M9.5 2.5h5V6l2.5 3.5V20a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V9.5L9.5 6z" />
      <Path d="M9.5 6h5" />
      <Path d="M7 13h10" />
    </G>
  ),
  // All five ribs start at the hinge, 12,20.5. The last two use relative steps and end at 5,11 and
  // 19,11.
  molluscs: () => (
    <G>
      <Path d="M12 20.5L3.5 12.5C5 6.5 8.5 4 12 4s7 2.5 8.5 8.5z" />
      <Path d="M12 20.5V4M12 20.5L7.5 5.5M12 20.5L16.5 5.5M12 20.5l-7-9.5M12 20.5l7-9.5" />
    </G>
  ),
  mustard: () => (
    <G>
      <Path d="M11 2.5h2l.5 3h-3z" />
      <Path d="M9.5 5.5h5V8l2 2.5V20a1 1 0 0 1-1 1h-7a1 1 0 0 1-1-1v-9.5l2-2.5z" />
      <Path d="M7.5 13.5c1.5-1 3-1 4.5 0s3 1 4.5 0" />
    </G>
  ),
  nuts: () => (
    <G>
      <Path d="M4.5 10.5C5 6.5 8.2 4.5 12 4.5s7 2 7.5 6z" />
      <Path d="M6 10.5c0 5.5 2.5 9.5 6 10 3.5-.5 6-4.5 6-10" />
      <Path d="M12 4.5V2.5" />
      <Path d="M8 7.5h8" />
    </G>
  ),
  // The inherited stroke is centred on each dot's edge, so a radius of 0.6 paints as 0.6 + 0.8 =
  // 1.4 units.
  peanuts: (color) => (
    <G>
      <Path d="M12 2.5c3 0 5 2.6 4 5.8-.6 1.8-.6 3.2 0 5 1 3.4-1 7.7-4 7.7s-5-4.3-4-7.7c.6-1.8.6-3.2 0-5-1-3.2 1-5.8 4-5.8z" />
      <Circle cx={10.8} cy={6.5} r={0.6} fill={color} />
      <Circle cx={13.2} cy={7.5} r={0.6} fill={color} />
      <Circle cx={12} cy={15.5} r={0.6} fill={color} />
      <Circle cx={10.6} cy={17.5} r={0.6} fill={color} />
      <Circle cx={13.4} cy={18} r={0.6} fill={color} />
    </G>
  ),
  // One seed shape, drawn around 0,0, is reused for all entries. The transform turns it first and
  // then moves it, so the seed spins in place; the reverse order would carry it off its centre.
  // The thinner stroke keeps the small shapes from swelling.
  sesame: (color) => (
    <G>
      {SESAME_SEEDS.map(([x, y, turn]) => (
        <Path
          key={`${x}-${y}`}
          d="M0-2.8C1.6-1.5 1.6 1.5 0 2.8-1.6 1.5-1.6-1.5 0-2.8z"
          fill={color}
          strokeWidth={0.8}
          transform={`translate(${x} ${y}) rotate(${turn})`}
        />
      ))}
    </G>
  ),
  sulphites: () => (
    <G>
      <Path d="M7 3h10c0 5.5-2 9-5 9s-5-3.5-5-9z" />
      <Path d="M7.4 6.5h9.2" />
      <Path d="M12 12v7.5M8 20.5h8" />
    </G>
  ),
  soya: (color) => (
    <G>
      <Path d="M3.5 18.5c1-6.5 8-13.5 17-14-1 7-8 14-17 14z" />
      <Circle cx={8} cy={15} r={1.9} fill={color} />
      <Circle cx={12} cy={11.5} r={1.9} fill={color} />
      <Circle cx={16} cy={8} r={1.9} fill={color} />
      <Path d="M3.5 18.5L2 20.5" />
    </G>
  ),
};
