/*
 * Tests how a requested locale is resolved to a supported one, and how a language's texts are
 * filled in and looked up. Resolution is a plain table of inputs and results. The lookup tests
 * replace the real assets with two in-memory files, a valid Danish one and a German one that holds
 * an array, and fill the service both at once through loadNow and through the awaited load.
 */
import type { AssetBundle } from '../../platform/assets/types';
import { LocalizationService, canonicalLanguageCode, resolveLocale } from './localization-service';

describe('locale resolution', () => {
  // The match goes from language with country, to language alone, to country alone, to the first
  // supported locale. Russian in Finland matches by country only, and gets fi_FI rather than sv_FI
  // because Finnish stands earlier in the supported list.
  it.each([
    [{ languageCode: 'sv', countryCode: 'SE' }, 'sv_FI'],
    [{ languageCode: 'sv' }, 'sv_FI'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en_US'],
    [{ languageCode: 'nl', countryCode: 'NL' }, 'nl_BE'],
    [{ languageCode: 'da', countryCode: 'DK' }, 'da_DK'],
    [{ languageCode: 'sv', countryCode: 'FI' }, 'sv_FI'],
    [{ languageCode: 'ru', countryCode: 'FI' }, 'fi_FI'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'en_US'],
    [{ languageCode: 'fr' }, 'en_US'],
    [{ languageCode: 'de', scriptCode: 'Latn', countryCode: 'DE' }, 'de_DE'],
    [undefined, 'en_US'],
  ])('%p resolves to %s', (requested, expected) => {
    const l = resolveLocale(requested);
    expect(`${l.languageCode}_${l.countryCode}`).toBe(expected);
  });

  it('replaces deprecated language codes', () => {
    expect(['iw', 'in', 'mo', 'sv'].map(canonicalLanguageCode)).toEqual(['he', 'id', 'ro', 'sv']);
  });
});

describe('lookup', () => {
  const files: Record<string, string> = {
    'assets/locale/da.json': '{"ok":"Godkend","count":5,"flag":true}',
    'assets/locale/de.json': '[1,2]',
  };
  // Has no loadedString, which loadNow treats as a file not held and answers with false.
  const assets: AssetBundle = {
    loadString: async (path) => {
      const text = files[path];
      if (text === undefined) throw new Error(`missing ${path}`);
      return text;
    },
  };

  it('takes a table the assets already hold at once, and reports when they hold none', () => {
    const held: AssetBundle = { ...assets, loadedString: (path) => files[path] };
    const da = new LocalizationService({ languageCode: 'da', countryCode: 'DK' }, held);
    expect(da.loadNow()).toBe(true);
    expect(da.translate('ok')).toBe('Godkend');
    expect(new LocalizationService({ languageCode: 'da', countryCode: 'DK' }, assets).loadNow()).toBe(false);
    // A held table that is no object is not taken (the ordinary load reports it), and nothing throws.
    const de = new LocalizationService({ languageCode: 'de', countryCode: 'DE' }, held);
    expect(de.loadNow()).toBe(false);
    expect(de.loaded).toBe(false);
    expect(da.loaded).toBe(true);
  });

  it('falls back to NOT TRANSLATED before the read and for missing keys, and keeps non-text values as text', async () => {
    const service = new LocalizationService({ languageCode: 'da', countryCode: 'DK' }, assets);
    expect(service.translate('ok')).toBe('NOT TRANSLATED');
    await service.load();
    // The number and the boolean come back as their JSON text; only the absent key gets the
    // fallback.
    expect(['ok', 'count', 'flag', 'absent'].map((k) => service.translate(k))).toEqual([
      'Godkend',
      '5',
      'true',
      'NOT TRANSLATED',
    ]);
  });

  it.each([
    ['a file that is not an object', 'de'],
    ['a missing file', 'fi'],
  ])('%s leaves the table empty', async (_name, lang) => {
    // The country may be anything here, since the file path is built from the language alone.
    const service = new LocalizationService({ languageCode: lang, countryCode: 'X' }, assets);
    await expect(service.load()).rejects.toThrow();
    expect(service.translate('ok')).toBe('NOT TRANSLATED');
  });
});
