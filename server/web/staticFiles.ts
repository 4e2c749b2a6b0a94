import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { SHARED_CHUNK_META } from '../../src/lib/webBuild';

/** Names the export gives content-addressed files: a 32-hex hash before the extension. */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
const COMPRESSED_SUFFIX = /\.(br|gz)$/;

/**
 * A hashed file never changes under its name, so browsers may keep it for a year; anything else
 * (the page, the favicon) is checked again on each visit so a new build is seen at once.
 */
export function cacheControlFor(filePath: string): string {
  const name = path.basename(filePath).replace(COMPRESSED_SUFFIX, '');
  return HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const COMPRESSIBLE = new Set(['.js', '.html', '.css', '.json', '.svg', '.ttf', '.ico', '.map']);
// Below this size the headers of a compressed answer cost about what they save.
const MIN_BYTES = 1024;

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text-like file of a web build,
 * which the server sends to browsers that accept them. Returns how many files were compressed.
 */
export function preCompress(root: string): number {
  let count = 0;
  for (const full of filesUnder(root)) {
    if (!COMPRESSIBLE.has(path.extname(full).toLowerCase())) continue;
    const data = fs.readFileSync(full);
    if (data.length < MIN_BYTES) continue;
    fs.writeFileSync(
      `${full}.br`,
      zlib.brotliCompressSync(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    );
    fs.writeFileSync(
      `${full}.gz`,
      zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
    );
    count += 1;
  }
  return count;
}

/** Every file below `dir`, at any depth. */
function* filesUnder(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else yield full;
  }
}

const SHARED_CHUNK_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * Takes the chunk of code that on-demand screens share out of the page's start-up scripts and
 * names it in a meta tag instead; the app fetches it with the first screen that needs it.
 */
export function deferSharedChunkScript(html: string): string {
  const found = SHARED_CHUNK_SCRIPT.exec(html);
  if (!found) return html;
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${found[1]}" />`;
  return html.replace(found[0], '').replace('</head>', `${meta}</head>`);
}

// The icon font the first screen draws with (search, arrows, the tab bar).
const START_ICON_FONT = /^Feather\.[0-9a-f]{32}\.ttf$/;

/** The address of the start screen's icon font in a web build, if the build has one. */
export function findStartIconFont(root: string): string | undefined {
  for (const full of filesUnder(root)) {
    if (START_ICON_FONT.test(path.basename(full))) {
      return `/${path.relative(root, full).split(path.sep).join('/')}`;
    }
  }
  return undefined;
}

/**
 * Asks the browser for a font from the page itself, beside the scripts, instead of once the
 * script that uses it has run. Fonts are fetched anonymously, so the hint says so too.
 */
export function preloadFont(html: string, address: string): string {
  const link = `<link rel="preload" href="${address}" as="font" type="font/ttf" crossorigin />`;
  return html.replace('</head>', `${link}</head>`);
}
