// Imported by src/main.tsx right after the early reads, before the rest of the app: work the first screen
// needs that can begin while the rest of the bundle is still being set up.
import { LocalizationService, resolveLocale } from './core/services/localization-service';
import { createAssetBundle } from './platform/assets';
import { readDeviceLocale } from './platform/device-locale';

// The device language's text table: fetched now, the root's own load of the same table finds it on its way.
// A failure is the root's to report, when its own load meets it.
new LocalizationService(resolveLocale(readDeviceLocale()), createAssetBundle()).load().catch(() => undefined);
