import { readSettings } from '../server/settings';

/**
 * The build-time settings of a web build that talks to the demo server: the side services'
 * credentials and the reCAPTCHA stand-in's answer are the ones the demo server is started with
 * (its defaults, or the same REGISTRY_TOKEN / COLLECTOR_WORD / RECAPTCHA_DEMO_TOKEN it reads).
 */
export function demoBuildEnv(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const settings = readSettings(env);
  return {
    EXPO_PUBLIC_REGISTRY_TOKEN: settings.registryToken,
    EXPO_PUBLIC_COLLECTOR_ACCESS_WORD: settings.collectorWord,
    EXPO_PUBLIC_RECAPTCHA_DEMO_TOKEN: settings.recaptchaToken,
  };
}
