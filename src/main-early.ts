// Imported by src/main.tsx right after the early reads, before the rest of the app: work the first screen
// needs that can begin while the rest of the bundle is still being set up.
import { LocalizationService, resolveLocale } from './core/services/localization-service';
import { createAssetBundle } from './platform/assets';
import { readDeviceLocale } from './platform/device-locale';

const assets = createAssetBundle();

/**
 * The device language's text table, fetched now: the root takes it from the assets at once, read and checked
 * there. Settles (never fails) when it is in; a failure is the root's to report, when its own load meets it.
 */
export const deviceTextsLoaded: Promise<void> = assets
  .loadString(new LocalizationService(resolveLocale(readDeviceLocale()), assets).path)
  .then(
    () => undefined,
    () => undefined,
  );
