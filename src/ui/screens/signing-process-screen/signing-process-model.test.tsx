/*
 * Runs SigningProcess without React, against a memory web view, the signing model on the local
 * service and a navigator that only records what it is asked. A test starts a process for one
 * document key, makes the web view navigate, finish loading or lose its content process, and
 * compares the recorded steps with the web view's launches and visibility. Answers from the
 * service arrive asynchronously, so outcomes are polled for, while effects that follow an event
 * directly are checked at once. The stop function of the running process is shared with the hook
 * that ends it after a test.
 */
import type { SignatoryAppModel } from '../../../core/model/app-model/document-app-model';
import {
  ATTACHMENT_PREVIEW_SCREEN,
  DOCUMENT_PREVIEW_SCREEN,
  NEXT_SIGNATORY_NOT_ABLE_TO_SIGN_SCREEN,
  SUMMARY_SIGNING_SCREEN,
  type RouteName,
} from '../../../core/navigation/routes';
import { withHarness } from '../../../test-support/rest-harness';
import { signingModelOn } from '../../../test-support/signing-model';
import { MemoryWebView } from '../../../platform/web-view/memory';
import { ioTurn, pollUntil } from '../../../test-support/wait';
import type { RouteNavigator } from '../../navigation/route-navigator';
import { PREVIEW_RETURN_DELAY_MS, SigningProcess } from './signing-process-model';
import { decide, documentOf, linkOnPage, signingPage } from '../../test-support/signing-harness';

const h = withHarness();
const RECT = { left: 0, top: 56, width: 804, height: 1228 };

const until = <T,>(check: () => T): Promise<T> => pollUntil(check, ioTurn);

/** What the process asked of the screens, in order. */
type Step = readonly ['navigate', RouteName, boolean] | readonly ['pop'] | readonly ['hand over', string];

/** A signing process over the memory web view and the signing model on the local service. */
function startProcess(key: string, webViewOptions: { finishesLoads?: boolean } = {}) {
  const steps: Step[] = [];
  // Does nothing until a preview opens; the navigator then puts that preview's resolver here.
  let closePreview = () => undefined as void;
  // A preview stays open until the test closes it; every other screen opens at once.
  const navigator: Pick<RouteNavigator, 'navigate' | 'pop'> = {
    navigate: (name, ...[options]) => {
      steps.push(['navigate', name, options?.replace === true]);
      if (options?.replace === true) return Promise.resolve(undefined);
      // Left pending, this holds the process at its await in preview(), with the web view hidden,
      // until closePreview resolves it.
      return new Promise<unknown>((resolve) => (closePreview = () => resolve(undefined)));
    },
    // Only recorded: a pop does not resolve the pending preview promise.
    pop: () => void steps.push(['pop']),
  };
  const model = signingModelOn(h());
  const webView = new MemoryWebView(webViewOptions);
  const handOver = (signatory: SignatoryAppModel) => void steps.push(['hand over', signatory.signatoryName]);
  const process = new SigningProcess(navigator, webView, model, () => RECT, handOver, []);
  const subscription = process.start(documentOf(key));
  // Events are cut off first; end() then makes a preview still in its return pause stop before it
  // touches the web view.
  const stop = () => {
    subscription.unsubscribe();
    process.end();
    model.dispose();
  };
  // The wrapper reads the variable when called. Returning closePreview itself would hand out the
  // initial function that does nothing.
  return { steps, webView, process, stop, closePreview: () => closePreview() };
}

let running: (() => void) | undefined;
afterEach(() => {
  running?.();
  running = undefined;
});

function started(key: string, options: { finishesLoads?: boolean } = {}) {
  const p = startProcess(key, options);
  // Stored before the test goes on, so a failed assertion still leaves the process to be stopped.
  running = p.stop;
  return p;
}

/** Signs or rejects on the page the web view shows, and follows the service's answer in it. */
async function decideOnPage(webView: MemoryWebView, what: 'sign' | 'reject'): Promise<void> {
  webView.navigate(await decide(h().service, webView, what));
}

describe('the signing process without its screen', () => {
  it('launches the signatory’s page hidden at the screen’s rectangle and shows it once it has loaded', async () => {
    const { webView, steps } = started('loan', { finishesLoads: false });
    await until(() => expect(webView.launches).toHaveLength(1));
    expect([webView.launches[0]!.url, webView.launches[0]!.rect, webView.visible]).toEqual([
      signingPage(h().service, 'loan', 'erik'),
      RECT,
      false,
    ]);
    webView.finishLoads();
    // The load event calls show() directly, so no polling is needed here.
    expect([webView.visible, steps]).toEqual([true, []]);
  });

  it.each<[string, 'sign' | 'reject']>([
    ['signed', 'sign'],
    ['rejected', 'reject'],
  ])(
    'replaces the screen with the summary once the document is %s, then changes nothing',
    async (_c, what) => {
      const { webView, steps } = started('loan');
      await until(() => expect(webView.visible).toBe(true));
      await decideOnPage(webView, what);
      await until(() => expect(steps).toEqual([['navigate', SUMMARY_SIGNING_SCREEN, true]]));
      // replaceWith() marks the process over before it navigates, so this death neither launches
      // the page again nor adds a step.
      webView.killContentProcess();
      expect([steps.length, webView.launches.length]).toEqual([1, 1]);
    },
  );

  it('hands over with the page hidden, keeps the next page hidden under the hand-over, and shows it when uncovered', async () => {
    const { webView, steps, process } = started('rental');
    await until(() => expect(webView.visible).toBe(true));
    await decideOnPage(webView, 'sign');
    await until(() =>
      expect(webView.loads.at(-1)).toEqual({
        url: signingPage(h().service, 'rental', 'johan'),
        via: 'reload',
      }),
    );
    // The first load was already used up by Erik's page, so finishing the reload does not show the
    // web view; only uncover() does.
    expect([steps, webView.visible]).toEqual([[['hand over', 'Johan Nilsson']], false]);
    process.uncover();
    expect(webView.visible).toBe(true);
  });

  it('replaces the screen when the next signatory signs elsewhere', async () => {
    const { webView, steps } = started('nda');
    await until(() => expect(webView.visible).toBe(true));
    await decideOnPage(webView, 'sign');
    await until(() => expect(steps).toEqual([['navigate', NEXT_SIGNATORY_NOT_ABLE_TO_SIGN_SCREEN, true]]));
  });

  it('loads the same page again when the content process dies, and closes when it cannot be had', async () => {
    const { webView, steps } = started('loan');
    await until(() => expect(webView.visible).toBe(true));
    webView.killContentProcess();
    await until(() => expect(webView.launches).toHaveLength(2));
    // The relaunch uses the stored URL and cookies, so the whole request is equal, not just the
    // address.
    expect(webView.launches[1]).toEqual(webView.launches[0]);
    webView.killContentProcess();
    await until(() => expect(steps).toEqual([['pop']]));
  });

  it('closes once on an error, and a process that has ended changes nothing', async () => {
    const { webView, steps, process } = started('loan');
    await until(() => expect(webView.visible).toBe(true));
    webView.navigate(await linkOnPage(h().service, webView, 'identify-link'));
    await until(() => expect(steps).toEqual([['pop']]));
    process.end();
    // Clears the covered flag but does not show the web view, because the process is over; the
    // single 'show' below is from the first load.
    process.uncover();
    webView.killContentProcess();
    expect([steps, webView.launches.length, webView.calls.filter((c) => c === 'show')]).toEqual([
      [['pop']],
      1,
      ['show'],
    ]);
  });

  it('hides the page while a preview is open and shows it again, at the screen’s rectangle, after the pause', async () => {
    const { webView, steps, closePreview } = started('loan');
    await until(() => expect(webView.visible).toBe(true));
    webView.navigate(await linkOnPage(h().service, webView, 'pdf-link'));
    await until(() => expect(steps).toEqual([['navigate', DOCUMENT_PREVIEW_SCREEN, false]]));
    // preview() awaits hide() before it navigates, so the page is already hidden once the step is
    // recorded.
    expect(webView.visible).toBe(false);
    closePreview();
    // Still hidden once the preview is gone, until the pause has passed.
    await new Promise((resolve) => setImmediate(resolve));
    expect(webView.visible).toBe(false);
    const closedAt = performance.now();
    await until(() => expect(webView.visible).toBe(true));
    // The pause began before closedAt was read, so a little less than 400 ms can be measured; more
    // than 200 ms still proves there was a pause.
    expect(performance.now() - closedAt).toBeGreaterThan(PREVIEW_RETURN_DELAY_MS / 2);
    expect([webView.calls.slice(-2), webView.rect]).toEqual([['resize', 'show'], RECT]);
  });

  it('an error while a preview is open closes the preview and then the screen', async () => {
    const { webView, steps } = started('loan');
    await until(() => expect(webView.visible).toBe(true));
    // Fetched while the page is still uncovered, so the error can be triggered later without
    // another request in between.
    const identify = await linkOnPage(h().service, webView, 'identify-link');
    webView.navigate(await linkOnPage(h().service, webView, 'attachment-link'));
    await until(() => expect(steps).toEqual([['navigate', ATTACHMENT_PREVIEW_SCREEN, false]]));
    webView.navigate(identify);
    // The first step, opening the preview, is sliced off. Of the two pops, leave() makes the first
    // for the preview and close() the second for the signing screen.
    await until(() => expect(steps.slice(1)).toEqual([['pop'], ['pop']]));
  });
});
