/*
 * Pins how a browser's language tag is split into language and region, and what stands in when
 * parts are missing.
 */
import { parseLanguageTag } from './index.web';

describe("the browser's locale tag", () => {
  // In 'zh-Hant-TW' the four-letter script is skipped to reach TW; in 'fi-x-private' the 'x' is no
  // region, so none is given.
  it.each([
    ['sv-SE', { languageCode: 'sv', countryCode: 'SE' }],
    ['de', { languageCode: 'de', countryCode: undefined }],
    ['nb_no', { languageCode: 'nb', countryCode: 'NO' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['en-GB-oed', { languageCode: 'en', countryCode: 'GB' }],
    ['fi-x-private', { languageCode: 'fi', countryCode: undefined }],
    ['', { languageCode: 'en', countryCode: undefined }],
    [undefined, { languageCode: 'en', countryCode: undefined }],
  ])('%s reads as its language and region', (tag, expected) => {
    expect(parseLanguageTag(tag)).toEqual(expected);
  });
});
