/**
 * Redraws the PNGs from the SVG sources in ./src: `npx tsx src/images/render.ts`.
 * Uses the system Chromium (CHROMIUM_PATH to override); text is set in Open Sans from
 * node_modules, so the output does not depend on the machine's fonts.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

type Picture = { name: string; width: number; height: number; scales: number[] };

// 1x sizes in points, as the screens draw them.
const PICTURES: Picture[] = [
  { name: 'logo', width: 320, height: 320, scales: [1, 2, 3] },
  { name: 'top_logo', width: 200, height: 52, scales: [1, 2, 3] },
  { name: 'entrance', width: 80, height: 80, scales: [1, 2, 3] },
];

// The app's own icons, drawn from the logo: size in pixels, the logo's share of it, a background.
type AppIcon = { file: string; size: number; share: number; background?: string };
/**
 * Share 0 leaves the logo out, giving a plain coloured square; an icon without a background stays
 * transparent.
 */
const APP_ICONS: AppIcon[] = [
  { file: 'icon.png', size: 1024, share: 0.92, background: '#DA251D' },
  { file: 'android-icon-foreground.png', size: 1024, share: 0.6 },
  { file: 'android-icon-background.png', size: 1024, share: 0, background: '#DA251D' },
  { file: 'android-icon-monochrome.png', size: 1024, share: 0.6 },
  { file: 'splash-icon.png', size: 512, share: 1 },
  { file: 'favicon.png', size: 48, share: 1 },
];

const here = __dirname;
const assetsDir = path.resolve(here, '../../assets');
const fontDir = path.resolve(here, '../../node_modules/@expo-google-fonts/open-sans');

// Inlined: a page set from a string may not load file: addresses.
function fontFace(weight: number, file: string): string {
  // Read again for every page built, and a missing font file throws and ends the run.
  const data = readFileSync(path.join(fontDir, file)).toString('base64');
  return `@font-face { font-family: 'Open Sans'; font-weight: ${weight}; src: url(data:font/ttf;base64,${data}); }`;
}

function page(svg: string, width: number, height: number): string {
  // Drops the drawing's own size so the style rule below decides it. The pattern needs `width`
  // directly followed by `height`; otherwise the SVG passes through unchanged.
  const sized = svg.replace(/<svg([^>]*?) width="[^"]*" height="[^"]*"/, '<svg$1');
  return `<!doctype html><html><head><style>
${fontFace(600, '600SemiBold/OpenSans_600SemiBold.ttf')}
${fontFace(700, '700Bold/OpenSans_700Bold.ttf')}
html, body { margin: 0; background: transparent; }
svg { display: block; width: ${width}px; height: ${height}px; }
</style></head><body>${sized}</body></html>`;
}

async function main(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath });
  // From here on a failure still reaches the `finally`, so no browser process is left running.
  try {
    for (const picture of PICTURES) {
      const svg = readFileSync(path.join(here, 'src', `${picture.name}.svg`), 'utf8');
      for (const scale of picture.scales) {
        // The scale is fixed when a context is created, hence one context per scale. The layout
        // stays at 1x size while the pixels multiply: 200 by 52 at scale 3 gives a 600 by 156
        // file.
        const context = await browser.newContext({
          viewport: { width: picture.width, height: picture.height },
          deviceScaleFactor: scale,
        });
        const tab = await context.newPage();
        await tab.setContent(page(svg, picture.width, picture.height));
        // Without this wait the screenshot could catch text before its font is ready. The result
        // is mapped to undefined because a font set is of no use outside the page.
        await tab.evaluate(() => document.fonts.ready.then(() => undefined));
        const suffix = scale === 1 ? '' : `@${scale}x`;
        const file = path.join(here, `${picture.name}${suffix}.png`);
        await tab.screenshot({ path: file, omitBackground: true });
        await context.close();
        console.log(`wrote ${path.relative(process.cwd(), file)}`);
      }
    }
    const logoSvg = readFileSync(path.join(here, 'src', 'logo.svg'), 'utf8');
    for (const icon of APP_ICONS) {
      const context = await browser.newContext({
        viewport: { width: icon.size, height: icon.size },
      });
      const tab = await context.newPage();
      // For example, 1024 at share 0.92 gives 942 pixels, and at 0.6 gives 614.
      const inner = Math.round(icon.size * icon.share);
      // `page` returns a whole document; only its body content is kept, because the icon page
      // below brings its own size and centring rules.
      const logoPart =
        inner > 0
          ? page(logoSvg, inner, inner).replace(/^[\s\S]*<body>|<\/body>[\s\S]*$/g, '')
          : '';
      await tab.setContent(
        `<!doctype html><html><head><style>html, body { margin: 0; width: ${icon.size}px; height: ${icon.size}px; background: ${icon.background ?? 'transparent'}; display: flex; align-items: center; justify-content: center; } svg { width: ${inner}px; height: ${inner}px; }</style></head><body>${logoPart}</body></html>`,
      );
      const file = path.join(assetsDir, icon.file);
      // Transparency is kept only where no background colour was given.
      await tab.screenshot({ path: file, omitBackground: icon.background === undefined });
      await context.close();
      console.log(`wrote ${path.relative(process.cwd(), file)}`);
    }
  } finally {
    await browser.close();
  }
}

// The non-zero exit code lets a calling script notice the failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
