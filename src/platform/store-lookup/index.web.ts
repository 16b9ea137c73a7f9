/*
 * Asks an HTTP address for the version on offer and opens the listed store page in a new tab. The
 * address, fetch and opener come from the arguments or browser defaults, and `fetchListing` turns
 * any failed request into undefined.
 */
import { fetchListing, parseVersionAnswer, type Fetch } from './store-endpoints';
import type { StoreListing, StoreLookup, StoreSettings } from './types';

export const STORE_VERSION_PATH = '/store/version';

/** The browser build asks its own service (same origin) unless the build names another address. */
export function createStoreLookup(
  settings: StoreSettings,
  options: { origin?: string; doFetch?: Fetch; open?: (url: string) => void } = {},
): StoreLookup {
  const doFetch: Fetch = options.doFetch ?? ((input, init) => fetch(input, init));
  const open = options.open ?? ((url: string) => void window.open(url, '_blank', 'noopener'));
  return {
    lookup() {
      const origin = options.origin ?? (typeof window === 'undefined' ? '' : window.location.origin);
      // A configured address wins over the origin's own path; with neither, `url` is empty and no
      // request is sent.
      const url = settings.updateCheckUrl || (origin ? origin + STORE_VERSION_PATH : '');
      return url ? fetchListing(doFetch, url, parseVersionAnswer) : Promise.resolve(undefined);
    },
    launchStore(listing: StoreListing) {
      if (listing.storeUrl) open(listing.storeUrl);
      return Promise.resolve();
    },
  } satisfies StoreLookup;
}
