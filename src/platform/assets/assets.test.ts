/*
 * Holds the bundled assets against the repository's own files: both sources must give the same
 * JSON and refuse the same paths. A further case checks that bundles of one run share the texts
 * they have loaded.
 */
import { createAssetBundle } from './bundled';
import { NodeAssetBundle } from './node';

/**
 * A locale missing from this list is not compared, so a new table needs its entry here too.
 */
const LOCALES = ['en', 'da', 'de', 'fi', 'nb', 'nl', 'sv'];

describe('asset bundles', () => {
  it.each(LOCALES)('the bundled %s strings equal the repository file', async (locale) => {
    const path = `assets/locale/${locale}.json`;
    const bundled: unknown = JSON.parse(await createAssetBundle().loadString(path));
    const onDisk: unknown = JSON.parse(await new NodeAssetBundle().loadString(path));
    // Parsed values are compared because the bundled text has been through `JSON.stringify`, which
    // drops the file's whitespace.
    expect(bundled).toEqual(onDisk);
  });

  it('holds a text it has loaded for any bundle of the run at once, and nothing it has not', async () => {
    // A run of its own: the table above has loaded every text in this one.
    await jest.isolateModulesAsync(async () => {
      // Importing inside the isolated registry gives the module a new, empty map of loaded texts.
      const { createAssetBundle: fresh } = await import('./bundled');
      const path = 'assets/locale/nl.json';
      expect(fresh().loadedString?.(path)).toBeUndefined();
      const text = await fresh().loadString(path);
      expect(fresh().loadedString?.(path)).toBe(text);
      expect(fresh().loadedString?.('assets/locale/fi.json')).toBeUndefined();
    });
  });

  it.each([
    ['an unknown asset', 'assets/locale/fr.json'],
    ['a path outside the repository', '../outside.json'],
  ])('refuses %s', async (_case, path) => {
    await expect(createAssetBundle().loadString(path)).rejects.toThrow();
    await expect(new NodeAssetBundle().loadString(path)).rejects.toThrow();
  });
});
