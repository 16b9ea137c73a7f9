import { DOCS } from '../../../server/scenarios';
import { RecordingCrashReporter } from '../../platform/crash-reporter/memory';
import type { DevicePlatform } from '../../platform/files/types';
import { MemoryWebView } from '../../platform/web-view/memory';
import { SIGNING_INVALID_URL_PATTERN, SIGNING_WEB_VIEW_SETTINGS } from '../../platform/web-view/types';
import { DocumentAppModel } from '../model/app-model/document-app-model';
import { StringProvider } from '../services/string-provider';
import { storedUser } from '../../test-support/accounts';
import { startHarness, type Harness } from '../../test-support/rest-harness';
import { navigationPolicyFor } from './navigation-rules';
import { SigningWebViewModel } from './signing-web-view-model';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  // The lookup is static and so shared beyond this harness, which is why it is cleared again after
  // the tests.
  StringProvider.lookup = () => 'Unnamed';
});
afterAll(async () => {
  StringProvider.lookup = undefined;
  await h.close();
});
// Both platform runs sign the same rental document, so each has to start from the default
// scenario.
beforeEach(() => h.service.control.reset('default'));

const RECT = { left: 0, top: 56, width: 804, height: 1228 };

/** The signing screen's part, without the screen: model events to the web view and back. */
function signingScreen(platform: DevicePlatform) {
  // Only the iOS form reports a reload as a navigation about to start; the test counts those
  // reports at its end.
  const webView = new MemoryWebView({ reportsReloads: platform === 'ios' });
  const user = storedUser('list');
  const model = new SigningWebViewModel({
    rest: h.rest,
    currentUser: () => user,
    downloadService: { enqueueZip: () => Promise.resolve() },
    crashReporter: new RecordingCrashReporter(),
    platform,
    serverUrl: () => h.servers.getCurrentServer(),
  });
  const log: string[] = [];
  // Waiters stay in the list after their line has come; resolving a promise again has no effect.
  const waiting: { text: string; resolve: () => void }[] = [];
  const note = (line: string) => {
    log.push(line);
    for (const w of waiting.filter((x) => line.startsWith(x.text))) w.resolve();
  };
  // Stays true until the first page has finished loading. Up to then a page from the model
  // launches the web view with cookies and settings; later pages only reload the one already open.
  let firstLoad = true;
  model.loadStream.subscribe(({ first: url, second: cookies }) => {
    note(`page ${url}`);
    if (firstLoad) {
      void webView.launch({
        url,
        cookies: cookies.cookies.map((c) => `${c.name}=${c.value}; Path=/`),
        invalidUrlPattern: SIGNING_INVALID_URL_PATTERN,
        rect: RECT,
        settings: SIGNING_WEB_VIEW_SETTINGS,
        navigation: navigationPolicyFor(url),
      });
    } else void webView.reload(url);
  });
  model.errorStream.subscribe((e) => note(`error ${e instanceof Error ? e.name : String(e)}`));
  model.documentStateStream.subscribe((s) => note(`state ${s.constructor.name}`));
  webView.subscribe(({ kind, url }) => {
    if (kind === 'loadFinish' && firstLoad) {
      firstLoad = false;
      void webView.show();
    }
    // A BankID link arrives as handed to the system and not as a navigation to check, so the model
    // learns of it here.
    if (kind === 'handedToSystem' && url.startsWith('bankid:///')) model.lastUrl = url;
    // The model has to decide while the event is being handled, because navigate returns its
    // answer directly.
    if (kind === 'shouldStart' && !model.canNavigate(url)) webView.stopLoading();
  });
  // Looks through the log first, so a line written before the call resolves at once. A line that
  // never comes leaves the promise pending until the test times out.
  const until = (text: string) =>
    new Promise<void>((resolve) => {
      if (log.some((line) => line.startsWith(text))) resolve();
      else waiting.push({ text, resolve });
    });
  return { model, webView, log, until };
}

/** The page as the web view would get it: with the cookies the web view holds. */
async function fetchPage(webView: MemoryWebView, url: string, init: RequestInit = {}) {
  // Keeps only the name and value of each cookie: "sessionId=1; Path=/" is sent as "sessionId=1".
  // Redirects are not followed, so that their status and location can be read.
  const cookie = webView.cookies.map((c) => c.split(';')[0]).join('; ');
  return fetch(url, { ...init, headers: { ...init.headers, cookie }, redirect: 'manual' });
}

/**
 * Relies on href directly following the test id in the markup, and turns decimal character
 * references back into characters, such as "&#61;" into "=". A link that is not found gives an
 * empty text.
 */
const hrefOf = (html: string, testId: string) =>
  (new RegExp(`data-testid="${testId}" href="([^"]*)"`).exec(html)?.[1] ?? '').replace(
    /&#(\d+);/g,
    (_m, c: string) => String.fromCharCode(+c),
  );

/**
 * Posts the sign form and returns the absolute address of the redirect without visiting it, so
 * that the caller can pass it to the web view as a navigation.
 */
async function sign(webView: MemoryWebView, html: string, xtoken: string): Promise<string> {
  const action = /action="([^"]*)" data-testid="sign-form"/.exec(html)?.[1] ?? '';
  const res = await fetchPage(webView, h.service.url + action, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ xtoken }).toString(),
  });
  expect(res.status).toBe(303);
  return h.service.url + (res.headers.get('location') ?? '');
}

describe.each<DevicePlatform>(['android', 'ios'])('signing two signatories on %s', (platform) => {
  it('opens each page with the session, intercepts its links and hands over', async () => {
    const { model, webView, log, until } = signingScreen(platform);
    const rental = DOCS.rental;
    await model.loadDocument(new DocumentAppModel(rental.id, rental.title, '', undefined, [], undefined));
    const annaPage = `${h.service.url}/sp/${rental.id}/${rental.parties.anna}`;
    // Read from the service's own state, so the cookies are compared with the session it really
    // holds.
    const session = [...h.service.control.state.sessions.values()][0]!;
    expect(webView.launches.map((l) => [l.url, l.cookies, l.invalidUrlPattern])).toEqual([
      [
        annaPage,
        [`xtoken=${session.xtoken}; Path=/`, `sessionId=${session.id}; Path=/`],
        SIGNING_INVALID_URL_PATTERN,
      ],
    ]);
    expect([webView.visible, webView.rect]).toEqual([true, RECT]);

    const html = await (await fetchPage(webView, annaPage)).text();
    expect(html).toContain('data-testid="sign-button"');
    // Each is stopped by the model. The first two appear in the log as states, whereas the zip
    // link adds no line.
    for (const link of ['pdf-link', 'attachment-link', 'zip-link']) {
      expect(webView.navigate(h.service.url + hrefOf(html, link))).toBe(false);
    }
    const bankId = hrefOf(html, 'bankid-link');
    expect(webView.navigate(bankId)).toBe(false);
    // Handed to the system by the web view, which never loads it itself.
    expect([webView.systemOpened, model.lastUrl]).toEqual([[bankId], bankId]);
    // None of the four links was loaded; the launch is still the only load.
    expect(webView.loads.map((l) => l.url)).toEqual([annaPage]);
    expect(log).toEqual([
      `page ${annaPage}`,
      'state DocumentOpenPreviewState',
      'state AttachmentOpenPreviewState',
    ]);
    const refused = webView.refusals.length;
    // The three links the model intercepts; the BankID link never reaches it.
    expect(refused).toBe(3);

    // Unlike the links, the redirect after signing is allowed to load. The next signatory's page
    // follows later, hence the wait for its log line.
    expect(webView.navigate(await sign(webView, html, session.xtoken))).toBe(true);
    const johanPage = `${h.service.url}/sp/${rental.id}/${rental.parties.johan}`;
    await until(`page ${johanPage}`);
    // Skips the three lines already checked above.
    expect(log.slice(3)).toEqual(['state ShowNextSignatoryState', `page ${johanPage}`]);
    // The reload is the new page; on iOS it was reported and passed unchecked.
    expect(webView.loads.at(-1)).toEqual({ url: johanPage, via: 'reload' });
    const reported = webView.changes.filter((c) => c.kind === 'shouldStart' && c.url === johanPage);
    expect(reported).toHaveLength(platform === 'ios' ? 1 : 0);
    // The count has not moved, so neither the redirect nor the reload was refused.
    expect(webView.refusals).toHaveLength(refused);

    const johanHtml = await (await fetchPage(webView, johanPage)).text();
    // The identify link is stopped as well, but it surfaces as an error where the document links
    // gave a state. Five earlier lines are skipped.
    expect(webView.navigate(h.service.url + hrefOf(johanHtml, 'identify-link'))).toBe(false);
    expect(log.slice(5)).toEqual(['error DocumentErrorAuth']);
  });
});
