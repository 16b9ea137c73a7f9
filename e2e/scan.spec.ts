/*
 * Covers the two ways a document or a login reaches the tablet by code: digits typed on the
 * keypad, and a QR code held before a filmed camera. The keypad tests share one account and check
 * what is shown, what is sent and where the app goes. The camera tests are grouped by the code
 * they film, since cameraCode is set for a whole group. Both kinds compare the screen with the
 * service's request log, so a right screen reached through a wrong number of lookups also fails.
 */
import { expect, test } from '@playwright/test';

import { ACCOUNTS, DOCS, UNKNOWN_SHORT_ID, loginQrText, signingQrText } from '../server/scenarios';
import { addFault, openFresh, reset } from './support/app';
import { checkScreen } from './support/a11y';
import { openWithAccounts } from './support/main-screen';
import { Keypad, SERVICE_URL, cameraTest, requestCount, usedLoginTokens } from './support/scan';

/**
 * The lookups are typed as possibly undefined, and the exclamation mark only quiets the compiler.
 * A renamed scenario would show up as a failure on the first property read.
 */
const PIN_PENDING = DOCS['pinPending']!;
const QR_PENDING = DOCS['qrPending']!;
const QR_CLOSED = DOCS['qrClosed']!;
const LOGIN_TOKEN = ACCOUNTS.list.loginTokens[0]!;

test.describe('contract code keypad', () => {
  test.beforeEach(async ({ page }) => {
    await reset(page);
    await openWithAccounts(page, [ACCOUNTS.pin]);
    await expect(page.getByTestId('page.num_pad')).toBeVisible();
  });

  test('a valid code opens the document for signing, and the first signatory signs', async ({ page }) => {
    const keypad = new Keypad(page);
    await expect(page.getByTestId('num_pad.title')).toHaveText('Enter the contract code');
    await checkScreen(page, 'num-pad');
    // The code goes in as two parts so that the half-typed state can be checked. The second part
    // completes it, and that alone starts the lookup: no confirm key is pressed.
    await keypad.type(PIN_PENDING.shortId.slice(0, 5));
    await keypad.expectShown(PIN_PENDING.shortId.slice(0, 5));
    await keypad.type(PIN_PENDING.shortId.slice(5));

    await expect(page.getByTestId('signing_process_screen')).toBeVisible();
    // Exactly one request: a second lookup for the same code would fail here.
    expect(await requestCount(page, `/api/v2/documents/${PIN_PENDING.shortId}/getbyshortid`)).toBe(1);
    // The signing page lives in an iframe, so its elements are out of reach of plain page
    // locators.
    const signingPage = page.frameLocator('[data-testid="signing.web_view"]');
    await expect(signingPage.getByTestId('signing-page')).toHaveAttribute('data-document-id', PIN_PENDING.id);
    await signingPage.getByTestId('sign-button').click();
    // Two signatories sign on the tablet: the second one is handed the tablet.
    await expect(page.getByTestId('next_signatory.name')).toContainText('Maja');
    await checkScreen(page, 'next-signatory-checked');
  });

  test('the digit keys type on the keypad and Backspace takes the last one back', async ({ page }) => {
    const keypad = new Keypad(page);
    // Nothing is clicked or focused first, so the keypad has to take the keys without the user
    // selecting a field.
    await page.keyboard.type(PIN_PENDING.shortId.slice(0, 3));
    await keypad.expectShown(PIN_PENDING.shortId.slice(0, 3));
    await page.keyboard.press('Backspace');
    // Three digits less one leaves the first two; the later slice(2) picks up from there and
    // completes the code.
    await keypad.expectShown(PIN_PENDING.shortId.slice(0, 2));
    // Letters are not digits.
    await page.keyboard.type('x');
    await keypad.expectShown(PIN_PENDING.shortId.slice(0, 2));
    await page.keyboard.type(PIN_PENDING.shortId.slice(2));
    await expect(page.getByTestId('signing_process_screen')).toBeVisible();
    await checkScreen(page, 'signing');
    // The keypad under the signing screen takes no keys meanwhile.
    await page.keyboard.type('12');
    await page.getByTestId('signing.app_bar.back').click();
    await expect(page.getByTestId('page.num_pad')).toBeVisible();
    // Empty covers two things at once: the completed code was cleared, and the 12 typed over the
    // signing screen never arrived.
    await keypad.expectShown('');
  });

  test('a wrong code shakes the digits and empties them, without a message', async ({ page }) => {
    const keypad = new Keypad(page);
    await keypad.type(UNKNOWN_SHORT_ID.slice(0, 5));
    // The watch is set after five digits, while the code is still incomplete. Set after the last
    // digit, it could miss the start of the shake.
    await keypad.watchShake();
    await keypad.type(UNKNOWN_SHORT_ID.slice(5));
    await keypad.expectShown('');
    expect(await keypad.largestShift()).toBeGreaterThan(5);
    await expect(page.getByTestId('snack_bar')).toHaveCount(0);
    await expect(page.getByTestId('page.num_pad')).toBeVisible();
    // The code did go to the service, once, so the digits were emptied on its answer and the
    // lookup was not repeated.
    expect(await requestCount(page, `/api/v2/documents/${UNKNOWN_SHORT_ID}/getbyshortid`)).toBe(1);
  });

  test('with the service cut off, the snack bar says so', async ({ page }) => {
    // The path stops before the document's code, so the fault does not depend on which code is
    // typed. It is added after the app has opened, so the start itself is not disturbed.
    await addFault(page, { path: '/api/v2/documents/', cut: true });
    const keypad = new Keypad(page);
    await keypad.type(PIN_PENDING.shortId);
    await expect(page.getByTestId('snack_bar.text')).toHaveText(
      'Something went wrong. Check your internet connection.',
    );
    await keypad.expectShown('');
    await expect(page.getByTestId('signing_process_screen')).toHaveCount(0);
  });
});

cameraTest.describe('scanner, camera filming a login code', () => {
  cameraTest.use({ cameraCode: loginQrText(LOGIN_TOKEN) });

  cameraTest('the welcome screen signs the tablet in with it', async ({ page }) => {
    // The listener is in place before the app opens, so a decoder fetched at any point from the
    // first load on is recorded.
    const decoderFiles: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.wasm')) decoderFiles.push(r.url());
    });
    await reset(page);
    await openFresh(page);
    await page.getByTestId('welcome.scan_qr').click();
    await expect(page.getByTestId('success_login_screen')).toBeVisible();
    await expect(page.getByTestId('success_login.greeting')).toContainText('Lisa Lindqvist');
    // The camera films the same code all the time, yet the list must hold the token exactly once.
    expect(await usedLoginTokens(page)).toEqual([LOGIN_TOKEN]);
    // The decoder came from the app itself.
    expect(decoderFiles).toEqual([`${SERVICE_URL}/zxing_reader.wasm`]);
  });
});

cameraTest.describe('scanner, camera filming the signing link of a pending document', () => {
  // This runs while the tests are being collected, when no baseURL fixture exists yet, so the link
  // is built from the constant.
  const link = signingQrText(SERVICE_URL, QR_PENDING.id);
  cameraTest.use({ cameraCode: link });

  cameraTest.beforeEach(async ({ page, baseURL }) => {
    // Confirms that the constant inside the filmed link matches the address the browser uses; if
    // they differed, the code would lead to another service than the one under test.
    expect(baseURL).toBe(SERVICE_URL);
    await reset(page);
  });

  cameraTest('without an account it opens anonymous signing', async ({ page }) => {
    await openFresh(page);
    await page.getByTestId('welcome.scan_qr').click();
    await expect(page.getByTestId('anonymous_signing_page')).toBeVisible();
    // The scanner must be taken away, not left underneath the signing page.
    await expect(page.getByTestId('scan_screen')).toHaveCount(0);
    await expect(page.getByTestId('anonymous.app_bar.heading')).toBeFocused();
    // The link is opened as https, which the local service does not speak: the page stays at its loader.
    await expect(page.getByTestId('anonymous.loader')).toBeVisible();
    await checkScreen(page, 'anonymous-signing');
  });

  cameraTest('a QR account opens it for signing', async ({ page }) => {
    await openWithAccounts(page, [ACCOUNTS.qr]);
    await checkScreen(page, 'scan-qr-page');
    await page.getByTestId('scan_qr_page.scan').click();
    await expect(page.getByTestId('signing_process_screen')).toBeVisible();
    // The scanner's lookup, then the signing screen's own.
    expect(await requestCount(page, `/api/v2/documents/${QR_PENDING.id}/get`)).toBeGreaterThanOrEqual(1);
    const signingPage = page.frameLocator('[data-testid="signing.web_view"]');
    await expect(signingPage.getByTestId('signing-page')).toHaveAttribute('data-document-id', QR_PENDING.id);
  });
});

cameraTest.describe('scanner, camera filming the signing link of a closed document', () => {
  cameraTest.use({ cameraCode: signingQrText(SERVICE_URL, QR_CLOSED.id) });

  cameraTest('a QR account is told it is signed, and the camera reads on', async ({ page }) => {
    await reset(page);
    await openWithAccounts(page, [ACCOUNTS.qr]);
    await page.getByTestId('scan_qr_page.scan').click();
    await expect(page.getByTestId('scan_screen')).toBeVisible();
    await expect(page.getByTestId('snack_bar.text')).toHaveText('Document signed');
    await expect(page.getByTestId('scan_screen.heading')).toBeFocused();
    await checkScreen(page, 'scan-screen');
    // Still filming the same code: a second lookup shows the camera runs again.
    await expect.poll(() => requestCount(page, `/api/v2/documents/${QR_CLOSED.id}/get`)).toBeGreaterThan(1);
    // Checked after the repeated lookup, so even a second answer for the closed document neither
    // leaves the scanner nor opens the error dialog.
    await expect(page.getByTestId('scan_screen')).toBeVisible();
    await expect(page.getByTestId('scan_error_dialog')).toHaveCount(0);
  });
});
