// Every setting of the app, read once from the build's environment (VITE_…).
// The defaults are development values that point at the stand-in server in dev/server.

type Env = Record<string, string | boolean | undefined>;
// import.meta.env is absent when the stand-in server (plain Node) imports this module.
const env: Env = ((import.meta as unknown as { env?: Env }).env ?? {}) as Env;

function text(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/** A list of byte values written "60,145,…"; the fallback when any part is not a byte. */
function bytes(name: string, fallback: number[]): number[] {
  const parts = text(name, '').split(',').map((p) => Number(p.trim()));
  return parts.length === fallback.length && parts.every((n) => Number.isInteger(n) && n >= 0 && n <= 255) ? parts : fallback;
}

export interface AppConfig {
  /** Production base address; ends with a slash. */
  apiBase: string;
  /** Test-server base address (debug mode); ends with a slash. */
  apiTestBase: string;
  /** The platform's RSA public key: PEM on one line, or its Base64 body alone. */
  rsaPublicKey: string;
  servicePhone: string;
  bxLockKey: string;
  bxLockSecret: string;
  pushAppKey: string;
  mapKeyAndroid: string;
  mapKeyIos: string;
  defaultInterstitialAd: string;
  rechargeUrl: string;
  /** The view type under which the iOS host registers its floating banner view. */
  iosBannerViewType: string;
  /** Host of the app's web pages (privacy policy, cancellation agreement). */
  webHost: string;
  /** Hidden sign-in suffix that switches to the test server. */
  debugSuffix: string;
  lockPwText: string;
  lockMacText: string;
  lockDataText: string;
  /** The water controller's additive table K (six bytes), shared with its firmware. */
  waterKeys: number[];
  /** The water controller's challenge table T (four bytes). */
  waterChallenge: number[];
  /** Tile address template of the room map ({z}/{x}/{y}); empty: no tiles, a plain ground. */
  mapTileUrl: string;
  /** Host of the Apple Maps web address that the room map hands a destination to. */
  appleMapsHost: string;
}

export const config: AppConfig = {
  apiBase: text('VITE_API_BASE', 'http://localhost:8080/'),
  apiTestBase: text('VITE_API_TEST_BASE', 'http://localhost:9090/'),
  rsaPublicKey: text('VITE_RSA_PUBLIC_KEY', 'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEAs6fYdqUBDmCIR30BYsCWrqnXD4eqk3iczXlQKMsZRYzw2GgNDI8rb21mk/MiLX7r619CfU1mYLQHRESX2qh0jYoI2/Q/9vG7Zjln4GCIBPuGiENqbokvIlbad41tHPRsTQxxr+iI2PBiGgWIfMo+w7UXwEtprKRZKPwyd0lvRAoLlVBqVWisbMiSF1S1FUPvfjtVWMocxZG3Yq+mmfexyRGit6ooX+NPhfxmQqs5kUCminMcT7zpcMPmzrS4kispay2dKyBVYzLKhaWLHeYvLxv1qRNQKFqorEZaATjYwssJaZcPDNfotuI/5VnBPONUKKrjIYHhfsuLOH87S/5T3wIDAQAB'),
  servicePhone: text('VITE_SERVICE_PHONE', '400-000-1234'),
  bxLockKey: text('VITE_BX_LOCK_KEY', 'QYBXa550681b50b7368565'),
  bxLockSecret: text('VITE_BX_LOCK_SECRET', 'C16F8C80E79DBCEA87B15797E020D809'),
  pushAppKey: text('VITE_PUSH_APP_KEY', 'd96ccbd71c6f457b69c8a663'),
  mapKeyAndroid: text('VITE_MAP_KEY_ANDROID', '155454e85d3d21c7fe16ff1fff86648e'),
  mapKeyIos: text('VITE_MAP_KEY_IOS', 'e512b2c127bab414ce21409bf4f2f796'),
  defaultInterstitialAd: text('VITE_DEFAULT_INTERSTITIAL_AD', '1000001'),
  rechargeUrl: text('VITE_RECHARGE_URL', 'http://localhost:8080/h5/recharge.html'),
  iosBannerViewType: text('VITE_IOS_BANNER_VIEW_TYPE', 'TqIOSBannerView'),
  webHost: text('VITE_WEB_HOST', 'http://localhost:8080'),
  debugSuffix: text('VITE_DEBUG_SUFFIX', 'xqv'),
  lockPwText: text('VITE_LOCK_PW_TEXT', 'wQ2CSnFjCttSqsa9BLR5leS069LYfv0xY5qyKybGlAtAUMDQBIKC1MI2fEgiV1lXIEn5s93ka'),
  lockMacText: text('VITE_LOCK_MAC_TEXT', '8wsbsCddHlyHNdTb0fKRFBwUg56dFmg'),
  lockDataText: text('VITE_LOCK_DATA_TEXT', 'UCn9b1GGhLMvJm0kfRuEu8l9NleP3OAguI7x1n8sWkIczCwmAnWWddFDhWvPUqUVJgiVZy9JFpaoXEjgBmH1feRq'),
  waterKeys: bytes('VITE_WATER_KEYS', [0x3c, 0x91, 0x5a, 0x07, 0xe2, 0x6b]),
  waterChallenge: bytes('VITE_WATER_CHALLENGE', [0x11, 0x4f, 0xa3, 0x2d]),
  mapTileUrl: text('VITE_MAP_TILE_URL', ''),
  appleMapsHost: text('VITE_APPLE_MAPS_HOST', 'maps.apple.com'),
};

/**
 * True in development and test builds alone: only they carry the simulated host and take the
 * browser tests' settings. Any other mode (production, staging, …) is a release. Written on
 * `import.meta.env` itself so that a release build drops what depends on it.
 */
export const isDevBuild: boolean =
  typeof import.meta.env !== 'undefined' && (import.meta.env.MODE === 'development' || import.meta.env.MODE === 'test');

// Browser tests point a test build at their own stand-in server before the app starts.
if (isDevBuild && typeof window !== 'undefined') {
  const override = (window as unknown as { __QY_CONFIG__?: Partial<AppConfig> }).__QY_CONFIG__;
  if (override) Object.assign(config, override);
}
