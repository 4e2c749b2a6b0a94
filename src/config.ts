import { Platform } from 'react-native';

/**
 * Per-build settings. Each one is read from an `EXPO_PUBLIC_*` variable when the bundle is
 * built (Expo inlines them), so one source tree serves any restaurant. Secrets have no
 * committed value: the demo start script passes matching demo values to the build and the server.
 */

/** The name the root component is registered under; the native projects open the same name. */
export const APP_REGISTRATION_NAME = 'restaurant_app';

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** The page's own origin in the web build ("http://localhost:8080"), undefined on phones. */
export function webPageOrigin(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  return typeof location?.origin === 'string' ? location.origin : undefined;
}

/** Phones have no page origin, so an unset address falls back to a demo server on this machine. */
const NATIVE_DEMO_ORIGIN = 'http://localhost:8080';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function optionalUrl(value: string | undefined): string | undefined {
  const url = setting(value);
  return url === undefined ? undefined : withoutTrailingSlash(url);
}

export interface AppConfig {
  /** Restaurant backend base address, ending in "/api" with no trailing slash. */
  BASE_URL: string;
  /** Push-token registry base address; "/auth/save_user_token" and "/auth/edit_token" are appended. */
  REGISTRY_URL: string;
  REGISTRY_TOKEN: string;
  /** Crash-log collector address, ending in "/api.new.log.php". */
  COLLECTOR_URL: string;
  COLLECTOR_ACCESS_WORD: string;
  /** BASE_URL of the demonstration installation: a build pointed at it sends no crash reports. */
  DEMO_BACKEND_URL: string;
  RECAPTCHA_SITE_KEY: string;
  /** The https origin the reCAPTCHA widget page claims. */
  RECAPTCHA_WEB_ORIGIN: string;
  /**
   * Demo builds only: the answer the demo server accepts in place of a reCAPTCHA check, given by
   * a stand-in widget. Unset in a real build, which shows the real widget.
   */
  RECAPTCHA_DEMO_TOKEN: string | undefined;
  APPLE_PAY_MERCHANT_ID: string;
  GOOGLE_PAY_MERCHANT_ID: string;
  GOOGLE_PAY_GATEWAY_MERCHANT_ID: string;
  /** BASE_URL of the restaurant that runs the free-item offer; unset means no build has it. */
  FREE_ITEM_OFFER_BASE_URL: string | undefined;
  /** Shows the component gallery at /gallery (development aid). */
  DEV_GALLERY: boolean;
}

/** Reads the settings; `env` and `origin` are parameters so the rules can be tested. */
export function readConfig(
  env: Record<string, string | undefined>,
  origin: string | undefined,
): AppConfig {
  const serverOrigin = origin ?? NATIVE_DEMO_ORIGIN;
  const baseUrl = withoutTrailingSlash(setting(env.EXPO_PUBLIC_BASE_URL) ?? `${serverOrigin}/api`);
  return {
    BASE_URL: baseUrl,
    REGISTRY_URL: withoutTrailingSlash(
      setting(env.EXPO_PUBLIC_REGISTRY_URL) ?? `${serverOrigin}/registry`,
    ),
    REGISTRY_TOKEN: setting(env.EXPO_PUBLIC_REGISTRY_TOKEN) ?? '',
    COLLECTOR_URL: setting(env.EXPO_PUBLIC_COLLECTOR_URL) ?? `${serverOrigin}/api.new.log.php`,
    COLLECTOR_ACCESS_WORD: setting(env.EXPO_PUBLIC_COLLECTOR_ACCESS_WORD) ?? '',
    DEMO_BACKEND_URL: withoutTrailingSlash(setting(env.EXPO_PUBLIC_DEMO_BACKEND_URL) ?? ''),
    RECAPTCHA_SITE_KEY: setting(env.EXPO_PUBLIC_RECAPTCHA_SITE_KEY) ?? '',
    RECAPTCHA_WEB_ORIGIN: setting(env.EXPO_PUBLIC_RECAPTCHA_WEB_ORIGIN) ?? serverOrigin,
    RECAPTCHA_DEMO_TOKEN: setting(env.EXPO_PUBLIC_RECAPTCHA_DEMO_TOKEN),
    APPLE_PAY_MERCHANT_ID: setting(env.EXPO_PUBLIC_APPLE_PAY_MERCHANT_ID) ?? '',
    GOOGLE_PAY_MERCHANT_ID: setting(env.EXPO_PUBLIC_GOOGLE_PAY_MERCHANT_ID) ?? '',
    GOOGLE_PAY_GATEWAY_MERCHANT_ID: setting(env.EXPO_PUBLIC_GOOGLE_PAY_GATEWAY_MERCHANT_ID) ?? '',
    FREE_ITEM_OFFER_BASE_URL: optionalUrl(env.EXPO_PUBLIC_FREE_ITEM_OFFER_BASE_URL),
    DEV_GALLERY: setting(env.EXPO_PUBLIC_DEV_GALLERY) === '1',
  };
}

// Each variable is named in full: Expo inlines only literal `process.env.EXPO_PUBLIC_*` reads.
const buildEnv: Record<string, string | undefined> = {
  EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL,
  EXPO_PUBLIC_REGISTRY_URL: process.env.EXPO_PUBLIC_REGISTRY_URL,
  EXPO_PUBLIC_REGISTRY_TOKEN: process.env.EXPO_PUBLIC_REGISTRY_TOKEN,
  EXPO_PUBLIC_COLLECTOR_URL: process.env.EXPO_PUBLIC_COLLECTOR_URL,
  EXPO_PUBLIC_COLLECTOR_ACCESS_WORD: process.env.EXPO_PUBLIC_COLLECTOR_ACCESS_WORD,
  EXPO_PUBLIC_DEMO_BACKEND_URL: process.env.EXPO_PUBLIC_DEMO_BACKEND_URL,
  EXPO_PUBLIC_RECAPTCHA_SITE_KEY: process.env.EXPO_PUBLIC_RECAPTCHA_SITE_KEY,
  EXPO_PUBLIC_RECAPTCHA_WEB_ORIGIN: process.env.EXPO_PUBLIC_RECAPTCHA_WEB_ORIGIN,
  EXPO_PUBLIC_RECAPTCHA_DEMO_TOKEN: process.env.EXPO_PUBLIC_RECAPTCHA_DEMO_TOKEN,
  EXPO_PUBLIC_APPLE_PAY_MERCHANT_ID: process.env.EXPO_PUBLIC_APPLE_PAY_MERCHANT_ID,
  EXPO_PUBLIC_GOOGLE_PAY_MERCHANT_ID: process.env.EXPO_PUBLIC_GOOGLE_PAY_MERCHANT_ID,
  EXPO_PUBLIC_GOOGLE_PAY_GATEWAY_MERCHANT_ID:
    process.env.EXPO_PUBLIC_GOOGLE_PAY_GATEWAY_MERCHANT_ID,
  EXPO_PUBLIC_FREE_ITEM_OFFER_BASE_URL: process.env.EXPO_PUBLIC_FREE_ITEM_OFFER_BASE_URL,
  EXPO_PUBLIC_DEV_GALLERY: process.env.EXPO_PUBLIC_DEV_GALLERY,
};

export const config: AppConfig = readConfig(buildEnv, webPageOrigin());

/** Whether this build offers the free-item offer. */
export function hasFreeItemOffer(cfg: AppConfig = config): boolean {
  return (
    cfg.FREE_ITEM_OFFER_BASE_URL !== undefined && cfg.FREE_ITEM_OFFER_BASE_URL === cfg.BASE_URL
  );
}
