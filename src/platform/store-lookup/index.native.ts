import { checkForUpdate } from 'expo-in-app-updates';
import { Linking, Platform } from 'react-native';

import { playListing } from './play-updates';
import { fetchListing, parseItunesAnswer, type Fetch } from './store-endpoints';
import type { StoreListing, StoreLookup, StoreSettings } from './types';

async function openFirst(urls: string[]): Promise<void> {
  for (const url of urls) {
    try {
      await Linking.openURL(url);
      return;
    } catch {
      // The store app may be missing (emulators, some tablets); the web page is the fallback.
    }
  }
}

/**
 * Android asks Google Play's in-app updates API whether a newer build is offered; iOS asks the App
 * Store's public lookup by bundle id (or App Store number).
 */
export function createStoreLookup(
  settings: StoreSettings,
  doFetch: Fetch = (input, init) => fetch(input, init),
): StoreLookup {
  const { storeAndroidId: storeId, storeIosId } = settings;
  return {
    lookup() {
      if (Platform.OS === 'android') return playListing(checkForUpdate, storeId);
      if (Platform.OS === 'ios' && (storeId || storeIosId)) {
        const query = storeId
          ? `bundleId=${encodeURIComponent(storeId)}`
          : `id=${encodeURIComponent(storeIosId)}`;
        return fetchListing(doFetch, `https://itunes.apple.com/lookup?${query}`, parseItunesAnswer);
      }
      return Promise.resolve(undefined);
    },
    launchStore(listing: StoreListing) {
      const urls: string[] = [];
      if (Platform.OS === 'ios') {
        if (storeIosId) urls.push(`itms-apps://itunes.apple.com/app/id${storeIosId}`);
      } else if (storeId) {
        urls.push(
          `market://details?id=${storeId}`,
          `https://play.google.com/store/apps/details?id=${storeId}`,
        );
      }
      if (listing.storeUrl) urls.push(listing.storeUrl);
      return openFirst(urls);
    },
  } satisfies StoreLookup;
}
