import da from '../../../assets/locale/da.json';
import de from '../../../assets/locale/de.json';
import en from '../../../assets/locale/en.json';
import fi from '../../../assets/locale/fi.json';
import nb from '../../../assets/locale/nb.json';
import nl from '../../../assets/locale/nl.json';
import sv from '../../../assets/locale/sv.json';
import type { AssetBundle } from './types';

// The bundler needs every asset named statically; it inlines the parsed JSON, which is written back as text.
const TEXT_ASSETS: Readonly<Record<string, unknown>> = {
  'assets/locale/da.json': da,
  'assets/locale/de.json': de,
  'assets/locale/en.json': en,
  'assets/locale/fi.json': fi,
  'assets/locale/nb.json': nb,
  'assets/locale/nl.json': nl,
  'assets/locale/sv.json': sv,
};

/** The text assets compiled into the app bundle (native and web alike). */
class BundledAssetBundle implements AssetBundle {
  loadString(path: string): Promise<string> {
    if (!Object.prototype.hasOwnProperty.call(TEXT_ASSETS, path)) {
      return Promise.reject(new Error(`No bundled asset ${path}`));
    }
    return Promise.resolve(JSON.stringify(TEXT_ASSETS[path]));
  }
}

export function createAssetBundle(): AssetBundle {
  return new BundledAssetBundle();
}
