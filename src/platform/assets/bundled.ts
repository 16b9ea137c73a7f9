import type { AssetBundle } from './types';

interface JsonModule {
  readonly default: unknown;
}

// The bundler needs every asset named statically. Each table is its own chunk, so start-up carries none of
// them and only the language in use is fetched; the parsed JSON is written back as text.
const TEXT_ASSETS: Readonly<Record<string, () => Promise<JsonModule>>> = {
  'assets/locale/da.json': () => import('../../../assets/locale/da.json'),
  'assets/locale/de.json': () => import('../../../assets/locale/de.json'),
  'assets/locale/en.json': () => import('../../../assets/locale/en.json'),
  'assets/locale/fi.json': () => import('../../../assets/locale/fi.json'),
  'assets/locale/nb.json': () => import('../../../assets/locale/nb.json'),
  'assets/locale/nl.json': () => import('../../../assets/locale/nl.json'),
  'assets/locale/sv.json': () => import('../../../assets/locale/sv.json'),
};

/** Texts loaded in this run, by path: a table fetched during start-up is there at once for the first screen. */
const loaded = new Map<string, string>();

/** The text assets compiled into the app bundle (native and web alike). */
class BundledAssetBundle implements AssetBundle {
  async loadString(path: string): Promise<string> {
    if (!Object.prototype.hasOwnProperty.call(TEXT_ASSETS, path)) {
      throw new Error(`No bundled asset ${path}`);
    }
    const held = loaded.get(path);
    if (held !== undefined) return held;
    const text = JSON.stringify((await TEXT_ASSETS[path]!()).default);
    loaded.set(path, text);
    return text;
  }

  readonly loadedString = (path: string): string | undefined => loaded.get(path);
}

export function createAssetBundle(): AssetBundle {
  return new BundledAssetBundle();
}
