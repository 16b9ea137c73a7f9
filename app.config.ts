import type { ConfigContext, ExpoConfig } from 'expo/config';

import { versionCodeOf } from './src/core/services/version-code.ts';
import pkg from './package.json';

/**
 * What app.json leaves to the build: the one identifier (Android package, iOS bundle, store lookup),
 * the version from package.json with the build numbers made from it, and the addresses a build
 * profile names through its environment.
 */
const APP_ID = 'com.inkora.pad';

function fromEnv(name: string, fallback: unknown): unknown {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const version = pkg.version;
  const build = versionCodeOf(version);
  const extra = config.extra ?? {};
  return {
    ...config,
    name: config.name ?? 'Inkora',
    slug: config.slug ?? 'inkora',
    version,
    ios: { ...config.ios, bundleIdentifier: APP_ID, buildNumber: String(build) },
    android: { ...config.android, package: APP_ID, versionCode: build },
    extra: {
      ...extra,
      storeAndroidId: APP_ID,
      productionServerUrl: fromEnv('INKORA_SERVER_URL', extra.productionServerUrl),
      developmentServerUrl: fromEnv('INKORA_DEV_SERVER_URL', extra.developmentServerUrl),
      storeIosId: fromEnv('INKORA_APP_STORE_ID', extra.storeIosId),
      sentryDsn: fromEnv('INKORA_SENTRY_DSN', extra.sentryDsn),
    },
  };
};
