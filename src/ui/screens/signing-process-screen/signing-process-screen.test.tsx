import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { DOCS } from '../../../../server/scenarios';
import type { MemoryWebView } from '../../../platform/web-view/memory';
import { SIGNING_INVALID_URL_PATTERN, SIGNING_WEB_VIEW_SETTINGS } from '../../../platform/web-view/types';
import { navigationRef } from '../../navigation/route-navigator';
import { WHITE } from '../../theme/theme';
import { setUpSignInHarness } from '../../test-support/sign-in-harness';
import { brandOf } from '../../test-support/main-screen-harness';
import {
  PORTRAIT_BODY,
  decide,
  layOutBody,
  linkOnPage,
  navigate,
  openApp,
  openSigning,
  signingPage,
} from '../../test-support/signing-harness';
import { elapse, until } from '../../test-support/clock';

// The list pages poll and animate; stand-ins keep the main screen still under the signing screen.
jest.mock('../main-app-screen/pages/page-registry', () =>
  jest.requireActual('../../test-support/stand-in-pages'),
);
// Previews are screens of their own; stand-ins show what they were given and go back.
jest.mock('../../navigation/routes', () => {
  const actual = jest.requireActual<typeof import('../../navigation/routes')>('../../navigation/routes');
  const { StandInPreview } = jest.requireActual<typeof import('../../test-support/signing-harness')>(
    '../../test-support/signing-harness',
  );
  return {
    ...actual,
    ROUTES: {
      ...actual.ROUTES,
      document_preview_screen: StandInPreview,
      attachment_preview_screen: StandInPreview,
    },
  };
});

const { service } = setUpSignInHarness();
const LIST_BRAND = brandOf('list');
/** The web view's rectangle for the portrait body: 4 wider and 4 taller. */
const PORTRAIT_RECT = { left: 0, top: 56, width: 804, height: 1228 };

/** Which screen is on top of the stack now. */
const topRoute = () => navigationRef.getCurrentRoute()?.name;

describe('the first page', () => {
  it('opens with the two session cookies, hidden behind the loader until it has loaded', async () => {
    const platform = await openApp(service(), { webView: { finishesLoads: false } });
    const webView = await openSigning(platform, 'loan');
    await until(() => expect(webView.launches).toHaveLength(1));
    const session = [...service().control.state.sessions.values()][0]!;
    expect(webView.launches[0]).toEqual({
      url: signingPage(service(), 'loan', 'erik'),
      cookies: [`xtoken=${session.xtoken}; Path=/`, `sessionId=${session.id}; Path=/`],
      invalidUrlPattern: SIGNING_INVALID_URL_PATTERN,
      navigation: { serviceOrigin: service().url, identificationOrigins: [] },
      rect: PORTRAIT_RECT,
      settings: SIGNING_WEB_VIEW_SETTINGS,
    });
    await elapse(1_000);
    expect([webView.visible, screen.queryByTestId('signing.loader') !== null]).toEqual([false, true]);

    act(() => webView.finishLoads());
    expect(webView.visible).toBe(true);
    expect(webView.calls).toEqual(['resize', 'launch', 'show']);
  });

  it('gives the remote page no access to the device’s files', () => {
    expect([SIGNING_WEB_VIEW_SETTINGS.fileUrlsAllowed, SIGNING_WEB_VIEW_SETTINGS.localFileScope]).toEqual([
      false,
      undefined,
    ]);
  });

  it.each([
    ['portrait', PORTRAIT_BODY, PORTRAIT_RECT],
    ['landscape', { x: 0, y: 56, width: 1280, height: 744 }, { left: 0, top: 56, width: 1284, height: 748 }],
  ])('follows the body to %s, 4 wider and taller', async (_name, body, rect) => {
    const platform = await openApp(service());
    const webView = await openSigning(platform, 'loan');
    await until(() => expect(webView.visible).toBe(true));
    await layOutBody('signing.body', { x: 0, y: 56, width: 10, height: 10 });
    await layOutBody('signing.body', body);
    expect(webView.rect).toEqual(rect);
    // Turning the tablet only moves the web view: the page and what was typed in it stay.
    expect([webView.launches.length, webView.loads.length]).toEqual([1, 1]);
  });
});

describe('when the page’s content process dies', () => {
  it('loads the same signatory’s page again with the session cookies, hidden until it has loaded, and goes on', async () => {
    const platform = await openApp(service(), { webView: { finishesLoads: false } });
    const webView = await openSigning(platform, 'loan');
    await until(() => expect(webView.launches).toHaveLength(1));
    act(() => webView.finishLoads());
    expect(webView.visible).toBe(true);
    await elapse(3_000);

    act(() => webView.killContentProcess());
    await until(() => expect(webView.launches).toHaveLength(2));
    expect(webView.launches[1]).toEqual({ ...webView.launches[0], rect: PORTRAIT_RECT });
    expect(webView.launches[1]!.url).toBe(signingPage(service(), 'loan', 'erik'));
    expect(webView.visible).toBe(false);
    act(() => webView.finishLoads());
    expect([webView.visible, topRoute()]).toEqual([true, 'signing_process_screen']);

    navigate(webView, await decide(service(), webView, 'sign'));
    act(() => webView.finishLoads());
    await until(() => screen.getByTestId('summary_signing_screen'));
  });

  it.each([
    ['within ten seconds closes the screen', 9_900, 'main_app_screen', 2],
    ['after ten seconds loads the page once more', 10_100, 'signing_process_screen', 3],
  ])('dying again %s', async (_case, later, route, launches) => {
    const platform = await openApp(service());
    const webView = await openSigning(platform, 'loan');
    await until(() => expect(webView.visible).toBe(true));
    act(() => webView.killContentProcess());
    await until(() => expect(webView.visible).toBe(true));
    await elapse(later);

    act(() => webView.killContentProcess());
    await until(() => expect(topRoute()).toBe(route));
    await elapse(500);
    expect([topRoute(), webView.launches.length, screen.queryByTestId('snack_bar')]).toEqual([
      route,
      launches,
      null,
    ]);
    expect(webView.closed).toBe(route === 'main_app_screen');
  });

  it('under the hand-over page: the next signatory’s page comes back hidden and shows when the page closes', async () => {
    const platform = await openApp(service());
    const webView = await openSigning(platform, 'rental');
    await until(() => expect(webView.visible).toBe(true));
    navigate(webView, await decide(service(), webView, 'sign'));
    await until(() => expect(webView.loads.at(-1)?.via).toBe('reload'));

    act(() => webView.killContentProcess());
    await until(() => expect(webView.launches).toHaveLength(2));
    expect(webView.launches[1]!.url).toBe(signingPage(service(), 'rental', 'johan'));
    await elapse(1_000);
    expect([webView.visible, screen.queryByTestId('next_signatory_page') !== null]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('next_signatory.next'));
    expect(webView.visible).toBe(true);
  });
});

describe('two signatories on the tablet', () => {
  it('hands over with the page hidden, reloads for the second, then shows the summary', async () => {
    const platform = await openApp(service());
    const webView = await openSigning(platform, 'rental');
    await until(() => expect(webView.visible).toBe(true));
    const cookies = [...webView.cookies];

    expect(navigate(webView, await decide(service(), webView, 'sign'))).toBe(true);
    await until(() => screen.getByTestId('next_signatory_page'));
    expect(screen.getByTestId('next_signatory.name')).toHaveTextContent(/Johan Nilsson/);
    await until(() =>
      expect(webView.loads.at(-1)).toEqual({ url: signingPage(service(), 'rental', 'johan'), via: 'reload' }),
    );
    // Reloaded hidden, in the same web view with the cookies of the launch.
    expect([webView.visible, webView.launches.length, webView.cookies]).toEqual([false, 1, cookies]);
    await elapse(100);
    expect(platform.systemBars.last?.statusBarColor).toBe(WHITE);

    // Nobody touches it: it goes by itself after ten seconds, and the brand colour comes back.
    await elapse(9_700);
    expect(screen.queryByTestId('next_signatory_page')).not.toBeNull();
    await elapse(400);
    expect(screen.queryByTestId('next_signatory_page')).toBeNull();
    expect(webView.visible).toBe(true);
    expect(platform.systemBars.last?.statusBarColor).toBe(LIST_BRAND);

    expect(navigate(webView, await decide(service(), webView, 'sign'))).toBe(true);
    await until(() => screen.getByTestId('summary_signing_screen'));
    expect(screen.getByTestId('summary.title')).toHaveTextContent(`You have signed ${DOCS.rental.title}`);
    expect(screen.queryByTestId('signing_process_screen')).toBeNull();
    expect([webView.closed, webView.disposed]).toEqual([true, true]);
  });

  it('the hand-over page and the summary take the reader to their title and say once that they go on by themselves', async () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    const platform = await openApp(service());
    const focus = platform.accessibilityFocus;
    const webView = await openSigning(platform, 'rental');
    await until(() => expect(focus.last).toBe('signing.app_bar.heading'));
    await until(() => expect(webView.visible).toBe(true));
    said.mockClear();

    navigate(webView, await decide(service(), webView, 'sign'));
    await until(() => expect(focus.last).toBe('next_signatory.heading'));
    await elapse(10_500);
    expect(said.mock.calls).toEqual([['Continues by itself in 10 seconds']]);

    navigate(webView, await decide(service(), webView, 'sign'));
    await until(() => expect(focus.last).toBe('summary.heading'));
    await elapse(5_000);
    expect(said.mock.calls).toEqual([
      ['Continues by itself in 10 seconds'],
      ['Continues by itself in 15 seconds'],
    ]);
  });

  it('a tap on the hand-over page shows the second signatory’s page at once', async () => {
    const platform = await openApp(service());
    const webView = await openSigning(platform, 'rental');
    await until(() => expect(webView.visible).toBe(true));
    navigate(webView, await decide(service(), webView, 'sign'));
    await until(() => screen.getByTestId('next_signatory_page'));
    await elapse(1_000);
    fireEvent.press(screen.getByTestId('next_signatory.next'));
    expect(screen.queryByTestId('next_signatory_page')).toBeNull();
    expect(webView.visible).toBe(true);
  });

  it('replaces itself with the page that names a next signatory who signs elsewhere', async () => {
    const platform = await openApp(service());
    const webView = await openSigning(platform, 'nda');
    await until(() => expect(webView.visible).toBe(true));
    navigate(webView, await decide(service(), webView, 'sign'));
    await until(() => screen.getByTestId('next_signatory_not_able_to_sing_screen'));
    expect(screen.getByTestId('not_able.signatory_name')).toHaveTextContent(/Jonas Berg/);
    expect(screen.getByTestId('not_able.method')).toHaveTextContent('email');
    expect(screen.queryByTestId('signing_process_screen')).toBeNull();
  });

  it('shows the rejected summary after a rejection', async () => {
    const platform = await openApp(service());
    const webView = await openSigning(platform, 'loan');
    await until(() => expect(webView.visible).toBe(true));
    navigate(webView, await decide(service(), webView, 'reject'));
    await until(() => screen.getByTestId('summary_signing_screen'));
    expect(screen.getByTestId('summary.title')).toHaveTextContent(`You have rejected ${DOCS.loan.title}`);
    expect(screen.queryByTestId('summary.ribbon.rejected')).not.toBeNull();
  });
});

describe('previews from the page', () => {
  it.each([
    ['the PDF', 'pdf-link'],
    ['an attachment', 'attachment-link'],
  ])('%s: hidden while open, shown 400 ms after it closes', async (_what, link) => {
    const platform = await openApp(service());
    const webView = await openSigning(platform, 'loan');
    await until(() => expect(webView.visible).toBe(true));
    const url = await linkOnPage(service(), webView, link);

    expect(navigate(webView, url)).toBe(false);
    expect(webView.visible).toBe(false);
    await until(() => screen.getByTestId('stand_in_preview'));
    expect(screen.getByTestId('stand_in_preview.url')).toHaveTextContent(url);
    await elapse(2_000);
    expect(webView.visible).toBe(false);

    fireEvent.press(screen.getByTestId('stand_in_preview.back'));
    await until(() => expect(topRoute()).toBe('signing_process_screen'));
    await elapse(390);
    expect(webView.visible).toBe(false);
    await elapse(20);
    expect(webView.visible).toBe(true);
    expect(webView.calls.slice(-2)).toEqual(['resize', 'show']);
    expect(webView.rect).toEqual(PORTRAIT_RECT);
  });
});

describe('BankID', () => {
  // On iOS the screen's note of the link makes the filter refuse it as the URL just handed over.
  // The web view hands it over itself, by the navigation table: neither the model nor the pattern sees it.
  it.each<{ platform: 'android' | 'ios'; refused: number; blocked: number }>([
    { platform: 'android', refused: 0, blocked: 0 },
    { platform: 'ios', refused: 0, blocked: 0 },
  ])('on $platform: the link goes to the system and becomes the last URL; the page stays', async (row) => {
    const platform = await openApp(service(), {
      platform: row.platform === 'ios' ? 'ios' : undefined,
      webView: { reportsReloads: row.platform === 'ios' },
    });
    const webView = await openSigning(platform, 'loan');
    await until(() => expect(webView.visible).toBe(true));
    const bankId = await linkOnPage(service(), webView, 'bankid-link');
    const loads = [...webView.loads];

    expect(navigate(webView, bankId)).toBe(false);
    expect(webView.systemOpened).toEqual([bankId]);
    expect(webView.changes.filter((c) => c.url === bankId)).toEqual([
      { kind: 'handedToSystem', url: bankId },
    ]);
    expect([webView.refusals.length, webView.blocked.length]).toEqual([row.refused, row.blocked]);
    expect([webView.loads, webView.visible, topRoute()]).toEqual([loads, true, 'signing_process_screen']);
  });
});

describe('links that leave the service', () => {
  const port = () => Number(new URL(service().url).port);
  it.each<[string, (url: string) => string, 'system' | 'refuse']>([
    [
      'another https site, even a PDF (never fetched with the account)',
      () => 'https://example.org/offer.pdf',
      'system',
    ],
    ['the service host on another port over https', () => `https://127.0.0.1:${port() + 1}/sp/x`, 'system'],
    ['the service host on another port', () => `http://127.0.0.1:${port() + 1}/sp/x.zip`, 'refuse'],
    ['a plain http site', () => 'http://example.org/frontend/documents/1', 'refuse'],
    ['a phone number', () => 'tel:+4612345678', 'refuse'],
    ['an Android intent', () => 'intent://scan/#Intent;scheme=zxing;end', 'refuse'],
  ])('%s: %s, outside the model', async (_name, urlOf, decision) => {
    const platform = await openApp(service());
    const webView = await openSigning(platform, 'loan');
    await until(() => expect(webView.visible).toBe(true));
    const url = urlOf(service().url);
    const loads = [...webView.loads];
    const asked = webView.changes.length;

    expect(navigate(webView, url)).toBe(false);
    expect(webView.systemOpened).toEqual(decision === 'system' ? [url] : []);
    expect(webView.forbidden).toEqual(decision === 'refuse' ? [url] : []);
    expect(webView.changes.slice(asked)).toEqual(
      decision === 'system' ? [{ kind: 'handedToSystem', url }] : [],
    );
    await elapse(1_000);
    expect([webView.loads, topRoute()]).toEqual([loads, 'signing_process_screen']);
  });
});

describe('every error closes the screen without a message', () => {
  it.each<[string, () => void, (webView: MemoryWebView) => Promise<void>]>([
    [
      'no session cookies',
      () => service().control.addFault({ path: '/api/v2/login', status: 500 }),
      async () => undefined,
    ],
    [
      'a failed identification',
      () => undefined,
      async (webView) => {
        await until(() => expect(webView.visible).toBe(true));
        navigate(webView, await linkOnPage(service(), webView, 'identify-link'));
      },
    ],
    [
      'the back button',
      () => undefined,
      async () => {
        fireEvent.press(screen.getByTestId('signing.app_bar.back'));
      },
    ],
  ])('%s', async (_case, arrange, act_) => {
    arrange();
    const platform = await openApp(service());
    const webView = await openSigning(platform, 'loan');
    await act_(webView);
    await until(() => expect(topRoute()).toBe('main_app_screen'));
    await elapse(500);
    expect(screen.queryByTestId('signing_process_screen')).toBeNull();
    expect(screen.queryByTestId('snack_bar')).toBeNull();
    expect([webView.closed, webView.disposed]).toEqual([true, true]);
  });

  it('an error while the hand-over page is shown closes the signing screen under it', async () => {
    const platform = await openApp(service());
    const webView = await openSigning(platform, 'rental');
    await until(() => expect(webView.visible).toBe(true));
    navigate(webView, await decide(service(), webView, 'sign'));
    await until(() => expect(webView.loads.at(-1)?.via).toBe('reload'));
    expect(screen.queryByTestId('next_signatory_page')).not.toBeNull();

    navigate(webView, await linkOnPage(service(), webView, 'identify-link'));
    await until(() => expect(topRoute()).toBe('main_app_screen'));
    expect(screen.queryByTestId('next_signatory_page')).toBeNull();
    expect(screen.queryByTestId('signing_process_screen')).toBeNull();
  });

  it('a summary that cannot be prepared closes the screen', async () => {
    // Every signatory has signed: signed at once, but the document cannot be read for the summary.
    service().control.addFault({ path: `/api/v2/documents/${DOCS.closed1h.id}/get`, status: 500 });
    const platform = await openApp(service());
    const webView = await openSigning(platform, 'closed1h');
    await until(() => expect(topRoute()).toBe('main_app_screen'));
    expect([webView.launches, screen.queryByTestId('summary_signing_screen')]).toEqual([[], null]);
  });
});
