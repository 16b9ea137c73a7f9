import type { StoreListing, StoreLookup } from '../../platform/store-lookup/types';
import { DEFAULT_BRAND_COLOR } from '../utils/theme-colors';
import { Logger } from '../utils/logger';

/** Android's store gives this instead of a version when builds differ per device. */
export const VARIES_WITH_DEVICE = 'Varies with device';

/** What one check needs of the screen that starts it. */
export interface UpdateCheckContext {
  readonly storeLookup: StoreLookup;
  readonly installedVersion: string;
  /** Recolours the system bars (ARGB). */
  setSystemUIColor(color: number): void;
  /** The current account's brand colour, read when the notice has closed. */
  brandColor(): number;
  /** Shows the notice; resolves when it is closed, true when the user asked for the store. */
  showVersionDialog(storeVersion: string): Promise<boolean>;
}

/** "1.4.2" → [1n, 4n, 2n]; undefined unless every piece is a whole number and there are at least three. */
function versionPlaces(text: string): bigint[] | undefined {
  const pieces = text.trim().split('.');
  if (pieces.length < 3 || !pieces.every((p) => /^\d+$/.test(p))) return undefined;
  return pieces.map((p) => BigInt(p));
}

/**
 * Whether the store's version is newer, comparing major, then minor, then patch: the first place that
 * differs decides, so installed 2.0.0 is not "updated" to 1.9.0. Places after the third are ignored.
 */
export function canUpdate(local: string, store: string): boolean {
  const installed = versionPlaces(local);
  const offered = versionPlaces(store);
  if (!installed || !offered) return false;
  for (let i = 0; i < 3; i++) {
    if (offered[i] !== installed[i]) return offered[i] > installed[i];
  }
  return false;
}

/** Offers a newer store version once per creation of the main screen; silent on every failure. */
export class AppUpdateService {
  private static shared: AppUpdateService | undefined;

  static get instance(): AppUpdateService {
    AppUpdateService.shared ??= new AppUpdateService();
    return AppUpdateService.shared;
  }

  async checkAppUpdate(context: UpdateCheckContext): Promise<void> {
    let listing: StoreListing | undefined;
    try {
      listing = await context.storeLookup.lookup();
    } catch (e) {
      Logger.error('Store lookup failed', e);
      return;
    }
    if (!listing) return;
    const { storeVersion } = listing;
    if (storeVersion === VARIES_WITH_DEVICE) return;
    if (!canUpdate(context.installedVersion, storeVersion)) return;
    context.setSystemUIColor(DEFAULT_BRAND_COLOR);
    const toStore = await context.showVersionDialog(storeVersion);
    context.setSystemUIColor(context.brandColor());
    if (toStore) await this.launchStore(context, listing);
  }

  private async launchStore(context: UpdateCheckContext, listing: StoreListing): Promise<void> {
    try {
      await context.storeLookup.launchStore(listing);
    } catch (e) {
      Logger.error('Could not open the store', e);
    }
  }
}
