import { SHARED_CHUNK_META } from '@/lib/webBuild';

/**
 * The web export puts code that two or more on-demand screens share into one "__common" chunk,
 * which the page would load at start. The build takes it out of the page and names it in a meta
 * tag instead (server/web/staticFiles.ts), and this makes every on-demand chunk fetch it, once,
 * alongside itself: the Menu starts with its own code only, however many screens share code.
 */
type Loader = (path: string) => Promise<void>;

export function deferSharedChunk(): void {
  const shared = document
    .querySelector(`meta[name="${SHARED_CHUNK_META}"]`)
    ?.getAttribute('content');
  const global = globalThis as unknown as Record<string, Loader | undefined> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const key = `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = global[key];
  if (!shared || !load) return;
  global[key] = (path) => Promise.all([load(shared), load(path)]).then(() => undefined);
}
