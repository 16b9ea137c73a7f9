import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import type { Fault } from '../../../../server/app';
import { ACCOUNTS, DOCS, loginQrText, signingQrText, type AccountKey } from '../../../../server/scenarios';
import type { MemoryCameraScanner } from '../../../platform/camera-scanner/memory';
import type { CameraUnavailableReason } from '../../../platform/camera-scanner/types';
import { InkoraApp } from '../../app/inkora-app';
import { navigationRef } from '../../navigation/route-navigator';
import { withLocalService } from '../../../test-support/local-service';
import { testPlatform, type TestPlatform } from '../../test-support/memory-platform';
import { css } from '../../theme/theme';
import { currentEmail } from '../../../test-support/accounts';
import { brandOf, storeWith, storedUser } from '../../test-support/main-screen-harness';
import { PORTRAIT, setWindow } from '../../test-support/code-page-harness';
import { elapse, until, withFakeClock } from '../../test-support/clock';

// The signing screens as stand-ins that show what they were opened with.
jest.mock('../../navigation/routes', () => {
  // Jest lifts this mock above the imports, so the factory loads what it needs itself through
  // requireActual.
  const actual = jest.requireActual<typeof import('../../navigation/routes')>('../../navigation/routes');
  const { standInRoute, CODE_PAGE_TARGETS } = jest.requireActual<
    typeof import('../../test-support/code-page-harness')
  >('../../test-support/code-page-harness');
  const targets = Object.fromEntries(CODE_PAGE_TARGETS.map((name) => [name, standInRoute(name)]));
  return { ...actual, ROUTES: { ...actual.ROUTES, ...targets } };
});

const service = withLocalService();
withFakeClock();

const DIALOG_TITLE = 'Scanning failed';
const DIALOG_MESSAGE = 'This QR code could not be used. Check the code and try again.';

beforeEach(() => {
  setWindow(PORTRAIT);
});

interface Scanner {
  platform: TestPlatform;
  camera: MemoryCameraScanner;
}

/**
 * Takes the newest scanner the platform made. The helpers call it after the scan screen has
 * appeared, and it throws if there is none, so a test never goes on without a camera.
 */
function lastCamera(platform: TestPlatform): MemoryCameraScanner {
  const camera = platform.cameraScanners.at(-1);
  if (!camera) throw new Error('No scanner was made');
  return camera;
}

/** Without an account: the welcome screen's QR button. */
async function openFromWelcome(): Promise<Scanner> {
  const platform = testPlatform({ serverUrl: service.url });
  render(<InkoraApp platform={platform} />);
  await until(() => screen.getByTestId('welcome_screen'));
  fireEvent.press(screen.getByTestId('welcome.scan_qr'));
  await until(() => screen.getByTestId('scan_screen'));
  return { platform, camera: lastCamera(platform) };
}

/** With an account: the QR page's scan button, or the top bar's QR button of a contract-code account. */
async function openSignedIn(account: AccountKey = 'qr'): Promise<Scanner> {
  // The store already holds the account, so the app starts signed in and no login is played
  // through.
  const platform = testPlatform({ serverUrl: service.url, store: storeWith([account]) });
  render(<InkoraApp platform={platform} />);
  const button = account === 'pin' ? 'app_bar.scan_qr' : 'scan_qr_page.scan';
  await until(() => screen.getByTestId(button));
  fireEvent.press(screen.getByTestId(button));
  await until(() => screen.getByTestId('scan_screen'));
  return { platform, camera: lastCamera(platform) };
}

/**
 * Applies the state changes that follow at once; requests and navigation still need a wait in the
 * test.
 */
function scan(camera: MemoryCameraScanner, text: string): void {
  act(() => camera.emit(text));
}

/**
 * A function, so that service.url is read when a test asks for the link and not while the file
 * loads.
 */
const link = (key: string) => signingQrText(service.url, DOCS[key]!.id);
/**
 * Reads the raw children prop, so it suits elements that hold their text directly and not those
 * that wrap it in another element.
 */
const textOf = (testID: string): unknown => screen.getByTestId(testID).props.children;
/**
 * Matches the full path of one document, so lookups of different documents are counted apart.
 */
const lookupsOf = (key: string) =>
  service.control.requests().filter((r) => r.path === `/api/v2/documents/${DOCS[key]!.id}/get`);
const dialogShown = () => screen.queryByTestId('scan_error_dialog') !== null;

describe('ScanBarcodeScreen without an account', () => {
  it('a login code signs the tablet in and greets the account, with nothing to go back to', async () => {
    const { platform, camera } = await openFromWelcome();
    scan(camera, loginQrText(ACCOUNTS.list.loginTokens[0]!));
    await until(() => screen.getByTestId('success_login_screen'));
    expect(textOf('success_login.greeting')).toContain('Lisa Lindqvist');
    expect(currentEmail(platform.store)).toBe(ACCOUNTS.list.email);
    // Neither the welcome screen nor the scanner is left underneath, so going back cannot undo the
    // sign-in.
    expect(navigationRef.canGoBack()).toBe(false);
    // Paused for the code, and let go of with the scanner.
    expect([camera.paused, camera.listenerCount]).toEqual([true, 0]);
  });

  it('a signing link opens anonymous signing at its https address, in place of the scanner', async () => {
    const { camera } = await openFromWelcome();
    const text = link('qrPending');
    scan(camera, text);
    await until(() => screen.getByTestId('anonymous_signing_page'));
    expect(textOf('anonymous_signing_page.argument')).toBe(text.replace(/^inkora/, 'https'));
    expect(screen.queryByTestId('scan_screen')).toBeNull();
    // Without an account the link is handed on without asking the service about the document.
    expect(lookupsOf('qrPending')).toEqual([]);
  });

  it.each<[string, () => string]>([
    ['a plain word', () => 'hello'],
    ['a login code used already', () => loginQrText(ACCOUNTS.qr.loginTokens[0]!)],
    ['an unknown login code', () => loginQrText('login-nobody-1')],
    ['a link whose host has no dot', () => 'inkora://intranet/s/123'],
    ['a JSON text without a token', () => JSON.stringify({ type: 'login' })],
  ])('%s gives the error dialog; its button lets the camera run again', async (_t, code) => {
    // Prepares the row with the used login code; the other rows do not use this token.
    service.control.state.usedLoginTokens.add(ACCOUNTS.qr.loginTokens[0]!);
    const { camera } = await openFromWelcome();
    scan(camera, code());
    await until(() => expect(dialogShown()).toBe(true));
    expect([textOf('scan_error_dialog.title'), textOf('scan_error_dialog.content')]).toEqual([
      DIALOG_TITLE,
      DIALOG_MESSAGE,
    ]);
    expect(screen.getByTestId('scan_error_dialog.retry')).toHaveTextContent('TRY AGAIN');
    expect(camera.paused).toBe(true);

    fireEvent.press(screen.getByTestId('scan_error_dialog.retry'));
    expect(dialogShown()).toBe(false);
    // The scan paused the camera once and the button resumed it once. A second pause or an early
    // resume would show up in this list.
    expect(camera.calls).toEqual(['pause', 'resume']);
    expect(screen.getByTestId('scan_screen')).toBeTruthy();
  });

  it.each([
    ['ios', 14, 'center'],
    ['android', 16, undefined],
  ] as const)('on %s the error dialog has that platform’s look', async (os, radius, titleAlign) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { camera } = await openFromWelcome();
    scan(camera, 'hello');
    await until(() => expect(dialogShown()).toBe(true));
    // The style may be a nested list, so it is flattened to compare the value that takes effect.
    expect(StyleSheet.flatten(screen.getByTestId('scan_error_dialog').props.style).borderRadius).toBe(radius);
    expect(StyleSheet.flatten(screen.getByTestId('scan_error_dialog.title').props.style).textAlign).toBe(
      titleAlign,
    );
  });

  it('ignores codes while the dialog is open, and takes the next one after its button', async () => {
    const { camera } = await openFromWelcome();
    scan(camera, 'hello');
    await until(() => expect(dialogShown()).toBe(true));
    // Both codes would be accepted on an open scanner: the first would open anonymous signing, the
    // second would sign in.
    scan(camera, link('qrPending'));
    scan(camera, loginQrText(ACCOUNTS.list.loginTokens[0]!));
    // Gives a wrongly accepted code time to show its effect before its absence is checked.
    await elapse(300, { stepMs: 10 });
    expect(camera.calls).toEqual(['pause']);
    expect(screen.queryByTestId('anonymous_signing_page')).toBeNull();
    expect(service.control.state.usedLoginTokens.size).toBe(0);

    fireEvent.press(screen.getByTestId('scan_error_dialog.retry'));
    // The link ignored above is taken now, which shows that the dialog was what held it back and
    // not the code itself.
    scan(camera, link('qrPending'));
    await until(() => screen.getByTestId('anonymous_signing_page'));
  });

  it('shows the black background without branding or maker mark', async () => {
    await openFromWelcome();
    expect(screen.queryByTestId('scan_screen.powered_by')).toBeNull();
    // Hidden elements are included, so the logo is found even where it is kept from screen
    // readers.
    expect(screen.getByTestId('scan_screen.logo', { includeHiddenElements: true })).toBeTruthy();
    // The root has no colour of its own here, while a signed-in account's scanner has its brand
    // colour there.
    expect(StyleSheet.flatten(screen.getByTestId('scan_screen').props.style).backgroundColor).toBeUndefined();
    expect(textOf('scan_screen.title')).toBe('SCAN INKORA QR CODE');
  });

  it('the back button closes the scanner, which stops the camera and lets go of it', async () => {
    const { camera } = await openFromWelcome();
    // Shows that there were listeners to begin with, so the zero at the end means they were
    // removed.
    expect(camera.listenerCount).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('scan_screen.back'));
    await until(() => expect(screen.queryByTestId('scan_screen')).toBeNull());
    expect(screen.getByTestId('welcome_screen')).toBeTruthy();
    expect([camera.paused, camera.listenerCount]).toEqual([true, 0]);
  });
});

describe('ScanBarcodeScreen of a signed-in account', () => {
  it('a pending document opens on the signing screen, in place of the scanner', async () => {
    const { camera } = await openSignedIn('qr');
    scan(camera, link('qrPending'));
    await until(() => screen.getByTestId('signing_process_screen'));
    expect(textOf('signing_process_screen.argument')).toBe(`document ${DOCS['qrPending']!.id}`);
    // Comparing the whole list checks two things at once: exactly one lookup was sent, and it
    // carried the stored account's authentication value.
    expect(lookupsOf('qrPending').map((r) => r.headers['authorization'])).toEqual([
      storedUser('qr').tokens?.authenticationValue,
    ]);
    expect(screen.queryByTestId('scan_screen')).toBeNull();
  });

  it.each([
    ['closed', 'qrClosed', 'Document signed'],
    ['rejected', 'qrRejected', 'The document has been rejected'],
  ])('a %s document shows the snack bar and the camera runs again', async (_s, key, message) => {
    const { camera } = await openSignedIn('qr');
    scan(camera, link(key));
    await until(() => expect(screen.queryByTestId('snack_bar.text')).not.toBeNull());
    expect(textOf('snack_bar.text')).toBe(message);
    // The resume came without a dialog or a press, unlike after a code that cannot be used.
    expect([camera.calls, dialogShown()]).toEqual([['pause', 'resume'], false]);
    expect(screen.queryByTestId('scan_screen.loader')).toBeNull();
    // Not busy any more: the next code is taken.
    scan(camera, link('qrPending'));
    await until(() => screen.getByTestId('signing_process_screen'));
  });

  // Codes are functions because service.url is needed while the test runs, not while the table is
  // built. The first two rows fail on the text itself, the last two on the service's answer.
  it.each<[string, () => string, Fault | undefined]>([
    ['a login code', () => loginQrText(ACCOUNTS.list.loginTokens[0]!), undefined],
    ['a link with too few pieces', () => 'inkora://localhost/s', undefined],
    ['a link to no document', () => signingQrText(service.url, '9999999999'), undefined],
    ['a failed lookup', () => link('qrPending'), { path: '/api/v2/documents/', status: 503 }],
  ])('%s gives the error dialog', async (_t, code, fault) => {
    // Set before the app starts, so it is in place when the scan triggers the lookup.
    if (fault) service.control.addFault(fault);
    const { camera } = await openSignedIn('qr');
    scan(camera, code());
    await until(() => expect(dialogShown()).toBe(true));
    expect(textOf('scan_error_dialog.content')).toBe(DIALOG_MESSAGE);
    expect(screen.queryByTestId('scan_screen.loader')).toBeNull();
    // No login token was used up, so the login code was turned down without signing anyone in.
    expect(service.control.state.usedLoginTokens.size).toBe(0);
  });

  it('shows the loader during the lookup and ignores a second code meanwhile', async () => {
    // The stalled answer keeps the lookup open, so the busy state lasts for the rest of the test.
    service.control.addFault({ path: '/api/v2/documents/', stall: true });
    const { camera } = await openSignedIn('qr');
    scan(camera, link('qrPending'));
    await until(() => expect(lookupsOf('qrPending')).toHaveLength(1));
    expect(screen.getByTestId('scan_screen.loader')).toBeTruthy();
    // One code for another document and one for the same: neither may start a lookup, so the count
    // stays at one and the camera is not paused again.
    scan(camera, link('qrClosed'));
    scan(camera, link('qrPending'));
    await elapse(300, { stepMs: 10 });
    expect(lookupsOf('qrClosed')).toEqual([]);
    expect(lookupsOf('qrPending')).toHaveLength(1);
    expect(camera.calls).toEqual(['pause']);
  });

  it('is drawn in the brand colour with the upright maker mark', async () => {
    await openSignedIn('qr');
    // The brand colour goes through css first, so that both sides are in the form the style uses.
    expect(StyleSheet.flatten(screen.getByTestId('scan_screen').props.style).backgroundColor).toBe(
      css(brandOf('qr')),
    );
    expect(screen.getByTestId('scan_screen.powered_by')).toBeTruthy();
  });

  it("a contract-code account's top bar opens it in sign mode after asking for the camera", async () => {
    const { platform, camera } = await openSignedIn('pin');
    // This way in starts from the top bar, and the permission request is part of it.
    expect(platform.permissions.calls).toContain('requestCamera');
    expect(screen.getByTestId('scan_screen.powered_by')).toBeTruthy();
    scan(camera, link('pinPending'));
    // The signing screen, and not the anonymous page, shows that the scanner was opened for a
    // signed-in account.
    await until(() => screen.getByTestId('signing_process_screen'));
  });
});

describe('ScanBarcodeScreen without a usable camera', () => {
  // Three reasons share two texts: a missing camera and a failed start read the same to the user,
  // while a refused permission points to the settings.
  it.each<[CameraUnavailableReason, string]>([
    [
      'permissionDenied',
      'Inkora may not use the camera. Allow camera access in the settings to scan QR codes.',
    ],
    ['noCamera', 'No camera can be used on this device.'],
    ['mountError', 'No camera can be used on this device.'],
  ])('%s: says so in place of the camera', async (reason, text) => {
    const { camera } = await openFromWelcome();
    // The camera is on screen before the failure, so its absence afterwards is the failure's
    // doing.
    expect(screen.getByTestId('camera_view')).toBeTruthy();
    // The expected text follows from the reason alone; the device's own message is not part of it.
    act(() => camera.fail(reason, 'from the device'));
    expect(screen.queryByTestId('camera_view')).toBeNull();
    expect(screen.getByTestId('scan_screen.camera_unavailable')).toHaveTextContent(text);
  });
});
