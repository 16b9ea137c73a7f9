import { createAssetBundle } from './bundled';
import { NodeAssetBundle } from './node';

const LOCALES = ['en', 'da', 'de', 'fi', 'nb', 'nl', 'sv'];

describe('asset bundles', () => {
  it.each(LOCALES)('the bundled %s strings equal the repository file', async (locale) => {
    const path = `assets/locale/${locale}.json`;
    const bundled: unknown = JSON.parse(await createAssetBundle().loadString(path));
    const onDisk: unknown = JSON.parse(await new NodeAssetBundle().loadString(path));
    expect(bundled).toEqual(onDisk);
  });

  it.each([
    ['an unknown asset', 'assets/locale/fr.json'],
    ['a path outside the repository', '../outside.json'],
  ])('refuses %s', async (_case, path) => {
    await expect(createAssetBundle().loadString(path)).rejects.toThrow();
    await expect(new NodeAssetBundle().loadString(path)).rejects.toThrow();
  });
});
