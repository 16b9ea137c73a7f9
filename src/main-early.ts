// Imported by src/main.tsx right after the early reads, before the rest of the app: work the first screen
// needs that can begin while the rest of the bundle is still being set up.
import { LocalizationService, resolveLocale } from './core/services/localization-service';
import { createAssetBundle } from './platform/assets';
import { readDeviceLocale } from './platform/device-locale';

const assets = createAssetBundle();

// The device language's text table, fetched now, while the rest of the bundle is set up: the first screen with
// text is drawn during the dispatcher's delay, and the root takes the table from the assets once it is in. A
// failure is the root's to report, when its own load meets it.
assets
  .loadString(new LocalizationService(resolveLocale(readDeviceLocale()), assets).path)
  .catch(() => undefined);
