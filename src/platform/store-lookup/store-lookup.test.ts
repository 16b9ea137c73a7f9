/*
 * Checks three ways to a store listing: the browser lookup against a local HTTP service, the App
 * Store parser on plain JSON, and the Google Play path with a scripted check. The last table
 * passes Play's answer on to `canUpdate`, to show when a notice would appear.
 */
import { withLocalService } from '../../test-support/local-service';
import { DEFAULT_STORE_VERSION } from '../../../server/store-routes';
import { canUpdate } from '../../core/services/app-update-service';
import { createStoreLookup } from './index.web';
import { playListing, type PlayUpdateAnswer } from './play-updates';
import { parseItunesAnswer } from './store-endpoints';

/**
 * With an empty `updateCheckUrl` the lookup falls back to the origin's path; tests spread this and
 * override that one field.
 */
const NO_URL = { storeAndroidId: 'com.inkora.pad', storeIosId: '', updateCheckUrl: '' };

describe('store lookup of the browser build', () => {
  const service = withLocalService();

  // Builds the lookup on each call, so `service.url` is read inside a running test, not while the
  // suite is being declared.
  const lookup = (settings = NO_URL) => createStoreLookup(settings, { origin: service.url }).lookup();

  it('asks its own origin and reads the version the store offers, until the next reset', async () => {
    expect(await lookup()).toEqual({
      storeVersion: DEFAULT_STORE_VERSION,
      storeUrl: `${service.url}/store/page`,
    });
    const answer = await fetch(`${service.url}/__control/store`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ version: '2.1.0', storeUrl: 'https://store.example/inkora' }),
    });
    expect(answer.status).toBe(200);
    expect(await lookup()).toEqual({ storeVersion: '2.1.0', storeUrl: 'https://store.example/inkora' });
    service.control.reset();
    expect((await lookup())?.storeVersion).toBe(DEFAULT_STORE_VERSION);
  });

  it('prefers the address the build names', async () => {
    service.control.store.version = '3.0.0';
    const listing = await lookup({ ...NO_URL, updateCheckUrl: `${service.url}/store/version?channel=beta` });
    expect(listing?.storeVersion).toBe('3.0.0');
    // The whole list is compared: one request, with its query kept, and none to the default path.
    expect(service.control.requests().map((r) => r.rawUrl)).toEqual(['/store/version?channel=beta']);
  });

  it.each([
    ['an error status', { status: 503 }],
    ['a broken body', { malformed: true }],
    ['a cut connection', { cut: true }],
    ['an answer without a version', { body: '{"storeUrl":"https://store.example"}' }],
    ['a version that is not text', { body: '{"version":2}' }],
  ])('reads %s as no answer', async (_name, fault) => {
    // An answer without a version parses to undefined, while an error status makes `getJson` throw
    // and `fetchListing` catch it; callers see the same result.
    service.control.addFault({ path: '/store/version', ...fault });
    expect(await lookup()).toBeUndefined();
  });

  it('opens the listed store page, and nothing without one', async () => {
    const opened: string[] = [];
    const store = createStoreLookup(NO_URL, { origin: service.url, open: (u) => opened.push(u) });
    await store.launchStore({ storeVersion: '2.0.0' });
    await store.launchStore({ storeVersion: '2.0.0', storeUrl: 'https://store.example/inkora' });
    // The first launch has no `storeUrl` and adds nothing, so the single entry covers both cases.
    expect(opened).toEqual(['https://store.example/inkora']);
  });
});

describe('App Store lookup answer', () => {
  it.each([
    [
      { resultCount: 1, results: [{ version: '1.4.2', trackViewUrl: 'https://apps.apple.com/app/id1' }] },
      { storeVersion: '1.4.2', storeUrl: 'https://apps.apple.com/app/id1' },
    ],
    [{ resultCount: 0, results: [] }, undefined],
    [{ resultCount: 1, results: [{ trackViewUrl: 'https://apps.apple.com' }] }, undefined],
    [{}, undefined],
  ])('%j → %j', (json, expected) => {
    expect(parseItunesAnswer(json)).toEqual(expected);
  });

  it('refuses an answer of the wrong shape', () => {
    // The parser itself throws on a numeric version; during a lookup `fetchListing` catches that
    // and gives undefined.
    expect(() => parseItunesAnswer({ results: [{ version: 142 }] })).toThrow();
  });
});

describe('Google Play in-app updates answer', () => {
  const PAGE = 'https://play.google.com/store/apps/details?id=com.inkora.pad';
  // An Error in a table row becomes a rejected check, any other value its answer.
  const ask = (answer: PlayUpdateAnswer | Error) =>
    playListing(
      () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
      'com.inkora.pad',
    );

  // Build numbers hold two digits each for minor and patch: 10204 is 1·10000 + 2·100 + 4, so it
  // reads as 1.2.4.
  it.each<[string, PlayUpdateAnswer | Error, string | undefined]>([
    ['a newer build', { updateAvailable: true, storeVersion: '10204' }, '1.2.4'],
    ['a newer minor version', { updateAvailable: true, storeVersion: '10300' }, '1.3.0'],
    ['no update', { updateAvailable: false }, undefined],
    ['an update already under way, without a build', { updateAvailable: true }, undefined],
    ['a build number that is not one', { updateAvailable: true, storeVersion: 'x' }, undefined],
    ['no Play services', new Error('Failed to check for updates: Install Error(-9)'), undefined],
  ])('%s', async (_case, answer, version) => {
    const listing = await ask(answer);
    expect(listing).toEqual(version === undefined ? undefined : { storeVersion: version, storeUrl: PAGE });
  });

  // Build 10209 reads as 1.2.9, which is older than 1.3.0, so no notice; 20000 reads as 2.0.0 and
  // beats 1.9.9. An equal version, 10203 against 1.2.3, gives none either.
  it.each([
    ['1.2.3', '10204', true],
    ['1.2.3', '10203', false],
    ['1.3.0', '10209', false],
    ['1.9.9', '20000', true],
  ])('installed %s with build %s offered: notice %p', async (installed, code, shown) => {
    const listing = await ask({ updateAvailable: true, storeVersion: code });
    expect(listing !== undefined && canUpdate(installed, listing.storeVersion)).toBe(shown);
  });
});
