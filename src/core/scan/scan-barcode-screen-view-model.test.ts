/*
 * Drives `ScanBarcodeScreenViewModel` with a memory camera and a REST harness, and checks what a
 * scanned text leads to: a navigation, a refusal sent through the notifier, or nothing. Login mode
 * takes login codes and signing links, sign mode takes signing links alone. `openScanner` builds a
 * model with recorders around it, and the tests compare those records with the camera calls, the
 * busy flag and the requests the service saw. The order in a test matters: a scan pauses the
 * camera and makes the model busy until a refusal or `retry` frees it.
 */
import { ACCOUNTS, DOCS, loginQrText, signingQrText, type AccountKey } from '../../../server/scenarios';
import { MemoryCameraScanner } from '../../platform/camera-scanner/memory';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { LoginQrCodeResponse } from '../model/api-model/small-models';
import { UserNotifier } from '../notifiers/user-notifier';
import { UserStorage } from '../storage/user-storage';
import { storedUser } from '../../test-support/accounts';
import { startHarness, type Harness } from '../../test-support/rest-harness';
import { Logger } from '../utils/logger';
import {
  DOCUMENT_REJECTED_MESSAGE,
  DOCUMENT_SIGNED_MESSAGE,
  QrDialogError,
  QrSnackBarError,
  SCANNING_DIALOG_ERROR_MESSAGE,
  type QrError,
} from './qr-errors';
import { ScanBarcodeNotifier } from './scan-barcode-notifier';
import {
  ScanBarcodeScreenViewModel,
  documentIdOf,
  type ScanNavigation,
  type ScanOutcome,
} from './scan-barcode-screen-view-model';
import { ANONYMOUS_SIGNING_SCREEN, SIGNING_PROCESS_SCREEN, SUCCESS_LOGIN_SCREEN } from '../navigation/routes';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
// Tests below compare whole request lists and use the same login codes again, so they depend on
// the service starting afresh.
beforeEach(() => h.service.control.reset('default'));

interface Scanner {
  model: ScanBarcodeScreenViewModel;
  camera: MemoryCameraScanner;
  userStorage: UserStorage;
  navigations: ScanNavigation[];
  /** Refusals as "name: message", so the two error kinds stay apart. */
  errors: string[];
  /** The loader flag each time it changed. */
  loader: boolean[];
  /** Resolves with the first navigation or refusal after the call. */
  nextEffect(): Promise<ScanNavigation | QrError>;
}

function openScanner(opts: { signedIn?: AccountKey; navigate?: (n: ScanNavigation) => void } = {}): Scanner {
  const userStorage = new UserStorage(new MemoryPreferences(), new UserNotifier());
  if (opts.signedIn) userStorage.setCurrentUser(storedUser(opts.signedIn));
  const camera = new MemoryCameraScanner();
  const navigations: ScanNavigation[] = [];
  const errors: string[] = [];
  const loader: boolean[] = [];
  let waiting: ((effect: ScanNavigation | QrError) => void)[] = [];
  const settle = (effect: ScanNavigation | QrError) => {
    const w = waiting;
    // Emptied before the waiters are resolved, so a promise stands for one effect and a later one
    // needs a new call.
    waiting = [];
    for (const resolve of w) resolve(effect);
  };
  const model = new ScanBarcodeScreenViewModel({
    rest: h.rest,
    userStorage,
    camera,
    signMode: ScanBarcodeScreenViewModel.signModeOf(opts.signedIn !== undefined),
    navigate: (n) => {
      // The test's own hook runs first. When it throws, the navigation is not recorded and the
      // waiters stay unresolved.
      opts.navigate?.(n);
      navigations.push(n);
      settle(n);
    },
  });
  model.notifier.addErrorListener((e) => {
    errors.push(named(e));
    settle(e);
  });
  // Records changes alone, so the initial false is absent: a lookup that is refused reads [true,
  // false].
  model.notifier.subscribe(() => loader.push(model.notifier.value));
  const nextEffect = () => new Promise<ScanNavigation | QrError>((resolve) => waiting.push(resolve));
  return { model, camera, userStorage, navigations, errors, loader, nextEffect };
}

const signingLink = (docKey: string) => signingQrText(h.service.url, DOCS[docKey]!.id);
const httpsOf = (link: string) => link.replace(/^inkora/, 'https');
const documentRequests = () =>
  h.service.control.requests().filter((r) => r.path.startsWith('/api/v2/documents'));
const tokenRequests = () => h.service.control.requests().filter((r) => r.path === '/api/v2/getpersonaltoken');
const named = (e: QrError) => `${e.name}: ${e.message}`;
/**
 * Reads "QrDialogError: scanning_dialog_error_message". With the class name in front, a snack bar
 * carrying the same key would not pass for a dialog.
 */
const DIALOG = named(new QrDialogError(SCANNING_DIALOG_ERROR_MESSAGE));
const snackBar = (messageKey: string) => named(new QrSnackBarError(messageKey));
const summary = (o: ScanOutcome) =>
  o.kind === 'refused' ? named(o.error) : o.kind === 'navigate' ? `navigate ${o.navigation.route}` : o.kind;

describe('login mode', () => {
  it('a login code signs the tablet in, stores the account and opens the login-success screen over a cleared stack', async () => {
    const s = openScanner();
    const token = ACCOUNTS.qr.loginTokens[0]!;
    const effect = s.nextEffect();
    s.camera.emit(loginQrText(token));
    // Checked before anything is awaited: the scanner must be paused and busy by the time `emit`
    // returns, or the next camera frame could start a second login.
    expect([s.model.busy, s.camera.calls]).toEqual([true, ['pause']]);
    const navigation = await effect;
    expect(navigation).toMatchObject({
      route: SUCCESS_LOGIN_SCREEN,
      clearTop: true,
      replace: false,
      argument: { email: ACCOUNTS.qr.email, fstname: 'Oskar', sndname: 'Qvist' },
    });
    expect(s.userStorage.getCurrentUser()?.email).toBe(ACCOUNTS.qr.email);
    expect(s.userStorage.getCurrentUser()?.tokens?.authenticationValue).toBe(
      storedUser('qr').tokens?.authenticationValue,
    );
    expect(tokenRequests().map((r) => r.fields)).toEqual([{ login_token: token }]);
    // After a successful login the model stays busy and the camera paused, as the success screen
    // takes over and no further code should be read.
    expect([s.errors, s.camera.calls, s.model.busy]).toEqual([[], ['pause'], true]);
    s.model.dispose();
  });

  it('a second use of the same login code is refused with the dialog, and scanning goes on after its button', async () => {
    const token = ACCOUNTS.pin.loginTokens[0]!;
    const first = openScanner();
    // The first scanner uses the code up. It is disposed before the second opens, so the refusal
    // comes from the service and not from a busy model.
    expect(await first.model.parseQR(loginQrText(token))).toMatchObject({ kind: 'navigate' });
    first.model.dispose();

    const s = openScanner();
    expect(summary(await s.model.parseQR(loginQrText(token)))).toBe(DIALOG);
    expect(s.errors).toEqual([DIALOG]);
    expect([s.navigations, s.userStorage.getCurrentUser()]).toEqual([[], undefined]);
    // A dialog refusal leaves the scanner blocked. `retry`, which stands for the dialog's button,
    // clears the busy flag and resumes the camera.
    expect([s.model.busy, s.camera.calls]).toEqual([true, ['pause']]);
    s.model.retry();
    expect([s.model.busy, s.camera.calls]).toEqual([false, ['pause', 'resume']]);
    s.model.dispose();
  });

  it('a signing link opens anonymous signing in place of the scanner, with the https address, asking nothing', async () => {
    const s = openScanner();
    const link = signingLink('qrPending');
    expect(link.startsWith('inkora://')).toBe(true);
    const effect = s.nextEffect();
    s.camera.emit(link);
    expect(await effect).toEqual({
      route: ANONYMOUS_SIGNING_SCREEN,
      argument: httpsOf(link),
      replace: true,
      clearTop: false,
    });
    // In login mode there is no account to look the document up with, so the link is handed on
    // with its scheme changed and the service sees no request.
    expect(h.service.control.requests()).toEqual([]);
    s.model.dispose();
  });

  it.each<[string, string]>([
    ['a short plain word', 'hello'],
    ['a link whose host has no dot', 'inkora://signing/s/92217146924000201'],
    ['a link under another scheme', 'https://example.com/s/92217146924000201'],
    ['a login code with a number as token', '{"type":"login","token":5}'],
    ['a login code without a token', '{"type":"login"}'],
    ['a JSON array', '["login-qr-1"]'],
  ])('%s gives the error dialog', async (_title, text) => {
    const s = openScanner();
    expect(summary(await s.model.parseQR(text))).toBe(DIALOG);
    // The empty token list shows that these texts are refused before the service is asked, even
    // the login codes whose JSON is valid but whose token is missing or not a string.
    expect([s.errors, s.navigations, tokenRequests()]).toEqual([[DIALOG], [], []]);
    expect([s.model.busy, s.camera.calls]).toEqual([true, ['pause']]);
    s.model.dispose();
  });

  it('a failed login (service cut off) gives the error dialog', async () => {
    h.service.control.addFault({ path: '/api/v2/getpersonaltoken', cut: true });
    const s = openScanner();
    expect(summary(await s.model.parseQR(loginQrText(ACCOUNTS.qr.loginTokens[0]!)))).toBe(DIALOG);
    expect(s.userStorage.getCurrentUser()).toBeUndefined();
    s.model.dispose();
  });

  it('never logs the login token', async () => {
    const lines: string[] = [];
    const remove = Logger.addSink((l) => lines.push(l));
    try {
      const token = ACCOUNTS.list.loginTokens[0]!;
      // The first pass logs in and the second offers the token already used, so the log is checked
      // for both a success and a refusal.
      for (let i = 0; i < 2; i++) {
        const s = openScanner();
        await s.model.parseQR(loginQrText(token));
        s.model.dispose();
      }
      expect(lines.filter((l) => l.includes(token))).toEqual([]);
    } finally {
      // Runs even when the expectation fails; otherwise the sink would go on collecting lines from
      // later tests.
      remove();
    }
  });

  it('_callQrLogin with a response that has no token asks nothing', async () => {
    const s = openScanner();
    // Called directly, past the reading of a scanned text, to show that this step itself refuses a
    // response without a token.
    expect(summary(await s.model._callQrLogin(new LoginQrCodeResponse('login', undefined)))).toBe(DIALOG);
    expect(tokenRequests()).toEqual([]);
    s.model.dispose();
  });
});

describe('sign mode', () => {
  it('a link to a pending document is looked up with the account and replaces the scanner with the signing screen', async () => {
    const s = openScanner({ signedIn: 'qr' });
    const effect = s.nextEffect();
    s.camera.emit(signingLink('qrPending'));
    expect(await effect).toMatchObject({
      route: SIGNING_PROCESS_SCREEN,
      replace: true,
      clearTop: false,
      argument: { id: DOCS['qrPending']!.id, status: 'pending' },
    });
    // Comparing the whole list proves two things at once: the lookup carries the stored account's
    // authentication value, and there is exactly one request.
    expect(documentRequests().map((r) => [r.path, r.headers['authorization']])).toEqual([
      [`/api/v2/documents/${DOCS['qrPending']!.id}/get`, storedUser('qr').tokens?.authenticationValue],
    ]);
    // The loader goes on and is not turned off on success, because the signing screen replaces the
    // scanner.
    expect([s.loader, s.errors, s.camera.calls]).toEqual([[true], [], ['pause']]);
    s.model.dispose();
  });

  it.each<[string, AccountKey, string, string]>([
    ['a closed document', 'qr', 'qrClosed', DOCUMENT_SIGNED_MESSAGE],
    ['a rejected document', 'qr', 'qrRejected', DOCUMENT_REJECTED_MESSAGE],
    ['a canceled document', 'list', 'canceled', DOCUMENT_REJECTED_MESSAGE],
    ['a timed-out document', 'list', 'timedout', DOCUMENT_REJECTED_MESSAGE],
    ['a document in preparation', 'list', 'draft', DOCUMENT_REJECTED_MESSAGE],
  ])('%s shows the snack bar and the camera runs again', async (_title, account, docKey, message) => {
    const s = openScanner({ signedIn: account });
    const outcome = await s.model.parseQR(signingLink(docKey));
    expect(summary(outcome)).toBe(snackBar(message));
    expect(s.errors).toEqual([snackBar(message)]);
    // With a snack bar there is no button to wait for, so the model frees itself and resumes the
    // camera without a call to `retry`.
    expect([s.model.busy, s.camera.calls, s.camera.paused]).toEqual([false, ['pause', 'resume'], false]);
    // The false at the end comes from `notifyError`, which turns the loader off after the
    // listeners have run.
    expect([s.loader, s.navigations]).toEqual([[true, false], []]);
    s.model.dispose();
  });

  it.each<[string, (url: string) => string]>([
    ['a login code (sign mode takes only links)', () => loginQrText(ACCOUNTS.qr.loginTokens[0]!)],
    ['a link whose host has no dot', () => 'inkora://signing/s/92217146924000201'],
    ['a plain word', () => 'hello'],
  ])('%s gives the error dialog without the loader', async (_title, text) => {
    const s = openScanner({ signedIn: 'qr' });
    expect(summary(await s.model.parseQR(text(h.service.url)))).toBe(DIALOG);
    // The text is refused before the loader goes on. `notifyError` still sets false, but the value
    // was false already, so no change is recorded.
    expect([s.errors, s.loader, s.navigations]).toEqual([[DIALOG], [], []]);
    expect([h.service.control.requests(), s.model.busy, s.camera.calls]).toEqual([[], true, ['pause']]);
    s.model.dispose();
  });

  // The rows are built while the tests are being collected, before `beforeAll` has set `h`. A row
  // is therefore a function that gets the service address when its test runs.
  it.each<[string, (url: string) => string]>([
    ['only a host', (url) => url.replace(/^http/, 'inkora')],
    ['one path segment', (url) => url.replace(/^http/, 'inkora') + '/s'],
    ['the id only in the query', (url) => url.replace(/^http/, 'inkora') + '/s?id=/92217146924000201'],
    ['an empty id', (url) => url.replace(/^http/, 'inkora') + '/s/'],
    ['a dot segment as id', (url) => url.replace(/^http/, 'inkora') + '/s/../get'],
  ])('too few "/" pieces (%s) give the error dialog after the loader', async (_title, text) => {
    const s = openScanner({ signedIn: 'qr' });
    expect(summary(await s.model.parseQR(text(h.service.url)))).toBe(DIALOG);
    // These links pass as signing links, so the loader does go on; the missing id is found after
    // that, and no document request is sent.
    expect([s.errors, s.loader, s.navigations, documentRequests()]).toEqual([
      [DIALOG],
      [true, false],
      [],
      [],
    ]);
    s.model.dispose();
  });

  // `h` is not set yet when these rows are built, so the links name a fixed address and the fault
  // is a function. The address need not answer, as the lookup does not go to the link's host.
  it.each<[string, string, () => void]>([
    ["another account's document", signingQrText('http://127.0.0.1:1', DOCS['nda']!.id), () => undefined],
    ['an unknown document', signingQrText('http://127.0.0.1:1', '9221714692400999999'), () => undefined],
    [
      'the service cut off',
      signingQrText('http://127.0.0.1:1', DOCS['qrPending']!.id),
      () => h.service.control.addFault({ path: '/api/v2/documents', cut: true }),
    ],
  ])('a failed lookup (%s) gives the error dialog', async (_title, link, fault) => {
    // Has to come before the scan, so that the fault is in place when the lookup is sent.
    fault();
    const s = openScanner({ signedIn: 'qr' });
    expect(summary(await s.model.parseQR(link))).toBe(DIALOG);
    expect([s.errors, s.loader, s.navigations]).toEqual([[DIALOG], [true, false], []]);
    // One request even on failure: the lookup is not repeated on its own, and another try needs
    // `retry` and a new scan.
    expect(documentRequests()).toHaveLength(1);
    s.model.retry();
    expect([s.model.busy, s.camera.calls]).toEqual([false, ['pause', 'resume']]);
    s.model.dispose();
  });

  it('looks the document up on its own server, whatever host the link names', async () => {
    const s = openScanner({ signedIn: 'qr' });
    // The id is the second path piece, so `/extra` and the query after it play no part in the
    // lookup.
    const outcome = await s.model.parseQR(`inkora://sign.example.com/s/${DOCS['qrPending']!.id}/extra?x=1`);
    expect(outcome).toMatchObject({
      kind: 'navigate',
      navigation: { argument: { id: DOCS['qrPending']!.id } },
    });
    s.model.dispose();
  });
});

describe('one code at a time', () => {
  it('a second code while the first is handled is ignored', async () => {
    const s = openScanner({ signedIn: 'qr' });
    const effect = s.nextEffect();
    s.camera.emit(signingLink('qrPending'));
    // Emitted in the same turn as the first code, before any answer can arrive. It is dropped
    // because handling the first has already set the busy flag.
    s.camera.emit(signingLink('qrElsewhere'));
    expect(await s.model.parseQR(signingLink('qrElsewhere'))).toEqual({ kind: 'ignored' });
    await effect;
    // `argument` has an `id` on the signing route alone, so the route is checked first; any other
    // route would show up by its name.
    expect(s.navigations.map((n) => (n.route === SIGNING_PROCESS_SCREEN ? n.argument.id : n.route))).toEqual([
      DOCS['qrPending']!.id,
    ]);
    expect(documentRequests()).toHaveLength(1);
    expect(s.camera.calls).toEqual(['pause']);
    s.model.dispose();
  });

  it('codes are ignored while the dialog is open, and taken again after its button', async () => {
    const s = openScanner();
    await s.model.parseQR('hello');
    // This link is one that login mode accepts, as the same call after `retry` shows, so it is the
    // open dialog that makes it ignored.
    expect(await s.model.parseQR(signingLink('qrPending'))).toEqual({ kind: 'ignored' });
    s.model.retry();
    expect(await s.model.parseQR(signingLink('qrPending'))).toMatchObject({ kind: 'navigate' });
    s.model.dispose();
  });

  it('an empty text is ignored and leaves the camera running', async () => {
    const s = openScanner();
    expect(await s.model.parseQR('')).toEqual({ kind: 'ignored' });
    // Neither busy nor paused: an empty text is dropped before the scan begins, so no `retry` is
    // needed after it.
    expect([s.model.busy, s.camera.calls, s.errors]).toEqual([false, [], []]);
    s.model.dispose();
  });

  it('an unexpected failure shows the dialog with an empty message and resumes the camera, still busy', async () => {
    const s = openScanner({
      navigate: () => {
        // Thrown from inside the navigation callback, after the link has been accepted, which
        // makes it a failure none of the expected refusals covers.
        throw new Error('navigator gone');
      },
    });
    expect(summary(await s.model.parseQR(signingLink('qrPending')))).toBe('QrDialogError: ');
    expect(s.errors).toEqual(['QrDialogError: ']);
    // Here the camera runs again while the model is still busy. Codes keep arriving but are
    // ignored until `retry`, as the next call shows.
    expect([s.model.busy, s.camera.calls, s.camera.paused]).toEqual([true, ['pause', 'resume'], false]);
    expect(await s.model.parseQR(signingLink('qrPending'))).toEqual({ kind: 'ignored' });
    s.model.retry();
    expect(s.model.busy).toBe(false);
    s.model.dispose();
  });
});

describe('leaving the scanner', () => {
  it('pauses the camera, stops listening to it, and a late answer neither stores nor navigates', async () => {
    const s = openScanner();
    const scan = s.model.parseQR(loginQrText(ACCOUNTS.qr.loginTokens[1]!));
    // Disposed while the login request is still open. The first `pause` in the list comes from the
    // scan and the second from leaving.
    s.model.dispose();
    expect([s.camera.calls, s.camera.listenerCount]).toEqual([['pause', 'pause'], 0]);
    // Waiting for the scan to end matters: the checks after it would prove nothing if the answer
    // had yet to arrive.
    expect(await scan).toEqual({ kind: 'ignored' });
    expect([s.navigations, s.errors, s.userStorage.getCurrentUser()]).toEqual([[], [], undefined]);
    // With no listener left on the camera, a code emitted now reaches nobody and asks nothing.
    s.camera.emit(signingLink('qrPending'));
    expect([s.navigations, documentRequests()]).toEqual([[], []]);
  });
});

describe('helpers', () => {
  // A route argument can be of any type, and just the boolean true means sign mode; truthy values
  // such as 1 or 'true' do not count.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [undefined, false],
    ['true', false],
    [1, false],
  ])('scanner route argument %p is sign mode: %p', (argument, signMode) => {
    expect(ScanBarcodeScreenViewModel.signModeOf(argument)).toBe(signMode);
  });

  // The first path piece may be any word, but the id must be a real second piece: a slash inside
  // the query does not count. An id of `..` has to be refused because `/api/v2/documents/../get`
  // resolves to `/api/v2/get`, another address altogether.
  it.each<[string, string | undefined]>([
    ['https://example.com/s/123', '123'],
    ['https://example.com/s/123/456', '123'],
    ['https://example.com/anything/123?x=1#y', '123'],
    ['https://user@example.com:8443/s/123', '123'],
    ['https://example.com/s', undefined],
    ['https://example.com/', undefined],
    ['https://example.com/s?id=/123', undefined],
    ['https://example.com/s/', undefined],
    ['https://example.com/s/./x', undefined],
    ['https://example.com/s/../x', undefined],
  ])('document id of %s', (url, id) => {
    expect(documentIdOf(url)).toBe(id);
  });

  it('the notifier hands each error to every listener in order, then turns the loader off', () => {
    const n = new ScanBarcodeNotifier();
    const seen: string[] = [];
    n.value = true;
    // Records the loader value as the listener sees it: true at the first error, since listeners
    // run before it goes off, and false at the second, since nothing turned it on again.
    n.addErrorListener((e) => seen.push(`a:${e.message}:${String(n.value)}`));
    const remove = n.addErrorListener((e) => seen.push(`b:${e.message}`));
    n.notifyError(new QrSnackBarError(DOCUMENT_SIGNED_MESSAGE));
    remove();
    n.notifyError(new QrDialogError(SCANNING_DIALOG_ERROR_MESSAGE));
    n.dispose();
    n.notifyError(new QrDialogError(SCANNING_DIALOG_ERROR_MESSAGE));
    // Three entries from three errors: the first reaches both listeners, the second finds `b`
    // removed, and the third comes after `dispose` and reaches none.
    expect(seen).toEqual([
      `a:${DOCUMENT_SIGNED_MESSAGE}:true`,
      `b:${DOCUMENT_SIGNED_MESSAGE}`,
      `a:${SCANNING_DIALOG_ERROR_MESSAGE}:false`,
    ]);
    expect(n.value).toBe(false);
  });
});
