/*
 * Checks the JSON text tables in the locale folder against each other, with English as the
 * reference. The tables are read while the module loads, so a missing file or one that holds no
 * object stops the whole suite before a test runs. The tests then share these tables and compare
 * key sets, value types, placeholder counts and the share of texts that differ from English.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const LANGUAGES = ['en', 'da', 'de', 'fi', 'nb', 'nl', 'sv'] as const;
const LOCALE_DIR = join(__dirname, '..', '..', '..', 'assets', 'locale');

function readTable(language: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(readFileSync(join(LOCALE_DIR, `${language}.json`), 'utf8'));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${language}.json does not hold a JSON object`);
  }
  return parsed as Record<string, unknown>;
}

const tables = Object.fromEntries(LANGUAGES.map((l) => [l, readTable(l)])) as Record<
  (typeof LANGUAGES)[number],
  Record<string, unknown>
>;
/**
 * Sorted, so that key sets compare as arrays whatever order the files use.
 */
const englishKeys = Object.keys(tables.en).sort();
const TRANSLATIONS = LANGUAGES.filter((l) => l !== 'en');

/**
 * Splitting yields one piece more than there are placeholders: "%s of %s" gives three pieces, so
 * the count is 2.
 */
function placeholderCount(text: string): number {
  return text.split('%s').length - 1;
}

/** A text that still says something once brand words, placeholders, digits and punctuation are gone. */
function hasWordsToTranslate(text: string): boolean {
  // The placeholder has to go first because its "s" is itself a letter; "Inkora %s" is left with a
  // blank and counts as nothing to translate.
  return /\p{L}/u.test(text.replace(/Inkora/g, '').replace(/%s/g, ''));
}

describe('locale files', () => {
  it('holds a non-trivial set of lower snake case keys', () => {
    expect(englishKeys.length).toBeGreaterThan(50);
    for (const key of englishKeys) expect(key).toMatch(/^[a-z][a-z0-9]*(_[a-z0-9]+)*$/);
    expect(englishKeys).toEqual(expect.arrayContaining(['not_named_party', 'error_internet_connection']));
  });

  it.each(LANGUAGES)('%s.json maps every key to a non-empty text', (language) => {
    for (const [key, value] of Object.entries(tables[language])) {
      // The key stands on both sides only so that a failure names the entry.
      expect({ key, type: typeof value }).toEqual({ key, type: 'string' });
      expect({ key, empty: (value as string).trim() === '' }).toEqual({ key, empty: false });
    }
  });

  it.each(TRANSLATIONS)('%s.json has exactly the keys of en.json', (language) => {
    expect(Object.keys(tables[language]).sort()).toEqual(englishKeys);
  });

  it.each(TRANSLATIONS)('%s.json keeps the "%%s" placeholders of en.json', (language) => {
    for (const key of englishKeys) {
      const expected = placeholderCount(tables.en[key] as string);
      expect({ key, count: placeholderCount(tables[language][key] as string) }).toEqual({
        key,
        count: expected,
      });
    }
  });

  it('places a placeholder in the update notice', () => {
    expect(placeholderCount(tables.en.app_update_new_version_available as string)).toBe(1);
  });

  it.each(TRANSLATIONS)('%s.json is translated, not copied from English', (language) => {
    const translatable = englishKeys.filter((key) => hasWordsToTranslate(tables.en[key] as string));
    const differing = translatable.filter((key) => tables[language][key] !== tables.en[key]);
    // Some texts may rightly equal the English ones: of 100 translatable texts, up to 20 may be
    // the same.
    expect(differing.length / translatable.length).toBeGreaterThanOrEqual(0.8);
  });
});
