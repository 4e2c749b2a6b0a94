/*
 * Checks text scaling in several windows, through both the rendered component and the scaling
 * function, which must agree.
 */
import { StyleSheet } from 'react-native';

type Loaded = {
  scaleTextStyle: typeof import('./scaleText').scaleTextStyle;
  renderedStyle: (style?: object, base?: number) => object;
};

/** Loads the modules afresh under a given window, as the app reads it once at start. */
function loadWithWindow(width: number, height: number): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    // Required inside the isolated registry, so the spy lands on the same react-native instance
    // that ScaledText then imports.
    const rn = jest.requireActual<typeof import('react-native')>('react-native');
    // The fake window must be in place before ScaledText is required: its modules read the size
    // while loading.
    jest.spyOn(rn.Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    const ScaledText = jest.requireActual<typeof import('./ScaledText')>('./ScaledText').default;
    loaded = {
      scaleTextStyle:
        jest.requireActual<typeof import('./scaleText')>('./scaleText').scaleTextStyle,
      // The element it returns carries the final style; no renderer is needed to read it.
      renderedStyle: (style, base) =>
        StyleSheet.flatten(ScaledText({ style, deviceBaseWidth: base, children: 'x' }).props.style),
    };
  });
  // The isolateModules callback runs synchronously, so the value is set by now.
  return loaded!;
}

afterEach(() => jest.restoreAllMocks());

describe('ScaledText', () => {
  // Landscape expects 21 where the 768-wide window gives 41, so the shorter side sets the scale.
  // With base 768 on a 768 window the size stays 20, and the missing line height becomes 24, 1.2
  // times the size.
  it.each([
    // [window, style, base, expected]
    ['narrow', [320, 568], {}, undefined, { fontSize: 12, lineHeight: 14 }],
    [
      'narrow',
      [320, 568],
      { fontSize: 20, lineHeight: 30 },
      undefined,
      { fontSize: 17, lineHeight: 26 },
    ],
    ['wide', [768, 1024], { fontSize: 20 }, undefined, { fontSize: 41, lineHeight: 49 }],
    ['landscape', [844, 390], { fontSize: 20 }, undefined, { fontSize: 21, lineHeight: 25 }],
    ['wide, other base', [768, 1024], { fontSize: 20 }, 768, { fontSize: 20, lineHeight: 24 }],
  ] as const)('%s window %p: %p on base %p', (_name, [w, h], style, base, expected) => {
    const { renderedStyle, scaleTextStyle } = loadWithWindow(w, h);
    // Expected values are spread last because they replace the unscaled ones in the style.
    expect(renderedStyle(style, base)).toMatchObject({ ...style, ...expected });
    const size = 'fontSize' in style ? style.fontSize : undefined;
    const line = 'lineHeight' in style ? style.lineHeight : undefined;
    expect(scaleTextStyle(base, size, line)).toEqual(expected);
  });
});
