import { readSettings } from '../server/settings';

/**
 * The build-time settings of a web build that talks to the demo server: the side services'
 * credentials are the ones the demo server is started with (its defaults, or the same
 * REGISTRY_TOKEN / COLLECTOR_WORD variables it reads).
 */
export function demoBuildEnv(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const settings = readSettings(env);
  return {
    EXPO_PUBLIC_REGISTRY_TOKEN: settings.registryToken,
    EXPO_PUBLIC_COLLECTOR_ACCESS_WORD: settings.collectorWord,
  };
}
