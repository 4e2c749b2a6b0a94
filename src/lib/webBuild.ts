/**
 * The meta tag through which the web build names its shared chunk, written by the build
 * (server/web/staticFiles.ts) and read by the app (src/platform/sharedChunk.web.ts).
 */
export const SHARED_CHUNK_META = 'app-shared-chunk';
