/*
 * Feeds `readConfig` hand-made variables and origins, so the defaults, trimming and offer rule are
 * checked without a real build environment.
 */
import { hasFreeItemOffer, readConfig } from './config';

describe('build settings', () => {
  it('uses the page origin for an unset backend address, so one web build runs anywhere', () => {
    const cfg = readConfig({}, 'http://127.0.0.1:4321');
    expect(cfg.BASE_URL).toBe('http://127.0.0.1:4321/api');
    expect(cfg.REGISTRY_URL).toBe('http://127.0.0.1:4321/registry');
    expect(cfg.COLLECTOR_URL).toBe('http://127.0.0.1:4321/api.new.log.php');
  });

  it('takes set values, trimmed and without a trailing slash', () => {
    // The set address wins over the origin, which is why the origin here can be a dummy.
    const cfg = readConfig(
      { EXPO_PUBLIC_BASE_URL: ' https://shop.example/api/ ', EXPO_PUBLIC_REGISTRY_TOKEN: 'abc' },
      'http://ignored',
    );
    expect(cfg.BASE_URL).toBe('https://shop.example/api');
    expect(cfg.REGISTRY_TOKEN).toBe('abc');
  });

  // The second row differs only by a trailing slash: both addresses lose it before they are
  // compared, so the offer still matches.
  it.each([
    [undefined, 'https://a.example/api', false],
    ['https://a.example/api/', 'https://a.example/api', true],
    ['https://b.example/api', 'https://a.example/api', false],
  ])('free-item offer for %s on %s: %s', (offerUrl, baseUrl, expected) => {
    const cfg = readConfig(
      { EXPO_PUBLIC_FREE_ITEM_OFFER_BASE_URL: offerUrl, EXPO_PUBLIC_BASE_URL: baseUrl },
      undefined,
    );
    expect(hasFreeItemOffer(cfg)).toBe(expected);
  });

  // A blank token counts as unset, so it reads as undefined rather than as an empty text.
  it.each([
    [undefined, undefined],
    ['  ', undefined],
    ['demo-recaptcha-pass', 'demo-recaptcha-pass'],
  ])('takes the reCAPTCHA stand-in answer %p as %p', (token, expected) => {
    const cfg = readConfig({ EXPO_PUBLIC_RECAPTCHA_DEMO_TOKEN: token }, undefined);
    expect(cfg.RECAPTCHA_DEMO_TOKEN).toBe(expected);
  });
});
