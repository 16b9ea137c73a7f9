import type { AssetBundle } from '../../platform/assets/types';
import type { RequestedLocale } from '../notifiers/locale-notifier';
import { isJsonObject } from '../utils/json-reader';

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** In this order: the order decides ties in resolution. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'da', countryCode: 'DK' },
  { languageCode: 'de', countryCode: 'DE' },
  { languageCode: 'fi', countryCode: 'FI' },
  { languageCode: 'nb', countryCode: 'NO' },
  { languageCode: 'nl', countryCode: 'BE' },
  { languageCode: 'sv', countryCode: 'FI' },
];

export const NOT_TRANSLATED = 'NOT TRANSLATED';

// Deprecated ISO 639 codes and their preferred values (IANA Language Subtag Registry).
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

export function canonicalLanguageCode(code: string): string {
  return DEPRECATED_LANGUAGES[code] ?? code;
}

/** Matches a requested locale against the supported list, most specific match first. */
export function resolveLocale(
  requested: RequestedLocale | undefined,
  supported: readonly AppLocale[] = SUPPORTED_LOCALES,
): AppLocale {
  const first = supported[0]!;
  if (!requested) return first;
  const lang = canonicalLanguageCode(requested.languageCode);
  const country = requested.countryCode;
  // The supported locales carry no script, so a full match and a language-and-country match coincide.
  if (country) {
    const langCountry = supported.find((l) => l.languageCode === lang && l.countryCode === country);
    if (langCountry) return langCountry;
  }
  const byLanguage = supported.find((l) => l.languageCode === lang);
  if (byLanguage) return byLanguage;
  if (country) {
    const byCountry = supported.find((l) => l.countryCode === country);
    if (byCountry) return byCountry;
  }
  return first;
}

/** One language's texts, looked up by key. */
export class LocalizationService {
  private table: ReadonlyMap<string, string> = new Map();
  private filled = false;

  constructor(
    readonly locale: AppLocale,
    private readonly assets: AssetBundle,
  ) {}

  get path(): string {
    return `assets/locale/${canonicalLanguageCode(this.locale.languageCode)}.json`;
  }

  /** Replaces the table in one step once the file has been read and checked. */
  async load(): Promise<void> {
    this.fill(await this.assets.loadString(this.path));
  }

  /** Takes the table at once where the assets already hold its file (loaded earlier in the run); true if so. */
  loadNow(): boolean {
    const text = this.assets.loadedString?.(this.path);
    if (text === undefined) return false;
    try {
      this.fill(text);
      return true;
    } catch {
      // Not taken: the ordinary load meets the same fault and reports it.
      return false;
    }
  }

  private fill(text: string): void {
    const parsed: unknown = JSON.parse(text);
    if (!isJsonObject(parsed)) throw new Error(`${this.path} does not hold an object`);
    const table = new Map<string, string>();
    for (const [key, value] of Object.entries(parsed)) {
      table.set(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
    this.table = table;
    this.filled = true;
  }

  /** Whether the table is in (loaded, or taken at once). */
  get loaded(): boolean {
    return this.filled;
  }

  translate(key: string): string {
    return this.table.get(key) ?? NOT_TRANSLATED;
  }
}
