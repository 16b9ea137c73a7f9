/*
 * Drives the whole app through the staff lock: switching it on, unlocking, leaving a signing
 * process, the idle reset and managed settings. Tests open the app on an in-memory platform, act
 * through test IDs and judge the result by the top route, the visible texts and the web view's
 * state. Time is faked, so countdowns move only when a helper advances the clock. Tests that need
 * the lock on first write a PIN into a store and then open the app on that store.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ACCOUNTS } from '../../../../server/scenarios';
import { StaffLock } from '../../../core/staff-lock/staff-lock';
import { KEY_STAFF_LOCK } from '../../../core/staff-lock/staff-lock-record';
import { secureRandomBytes } from '../../../core/utils/secure-random';
import type { MemoryPreferences } from '../../../platform/preferences/memory';
import type { MemoryWebView } from '../../../platform/web-view/memory';
import { navigationRef } from '../../navigation/route-navigator';
import { elapse, until, withFakeClock } from '../../test-support/clock';
import { setUpSignInHarness } from '../../test-support/sign-in-harness';
import { storeWith } from '../../test-support/main-screen-harness';
import { decide, linkOnPage, navigate, openApp, openSigning } from '../../test-support/signing-harness';

// Jest lifts this call above the imports, so the factory fetches its module itself and uses no
// imported name.
jest.mock('../main-app-screen/pages/page-registry', () =>
  jest.requireActual('../../test-support/stand-in-pages'),
);

const { service } = setUpSignInHarness();
/**
 * Both PINs have six digits, so typing either one completes an entry and triggers the check.
 */
const PIN = '246810';
const WRONG = '135790';

withFakeClock();

const topRoute = () => navigationRef.getCurrentRoute()?.name;

/**
 * The PIN is set through a separate lock object on the same store. Only the stored record carries
 * over, which is what makes the app start locked.
 */
async function lockedStore(): Promise<MemoryPreferences> {
  const store = storeWith(['list']);
  await new StaffLock({ store, randomBytes: secureRandomBytes }).setPin(PIN);
  return store;
}

/** Types a PIN on the pad and lets the check (and the shake's emptying) run. */
async function typePin(pin: string): Promise<void> {
  for (const digit of pin) fireEvent.press(screen.getByTestId(`pin_key_${digit}`));
  // Twenty steps of 20 ms, so timers and promises that follow one another all get their turn.
  await elapse(400, { stepMs: 20 });
}

/**
 * An empty status comes back as an empty string, while a missing status element makes getByTestId
 * throw.
 */
const status = () => String(screen.getByTestId('pin_pad.status').props.children ?? '');

describe('switching the lock on from the side menu', () => {
  it('asks a new PIN twice; a different repeat asks again; then the lock is on', async () => {
    const platform = await openApp(service());
    fireEvent.press(screen.getByTestId('app_bar.menu'));
    await elapse(300);
    expect(screen.getByTestId('staff_lock.state').props.children).toBe('Off');
    fireEvent.press(screen.getByTestId('staff_lock'));
    await until(() => screen.getByTestId('staff_lock_settings_screen'));
    expect(screen.getByTestId('pin_pad.prompt').props.children).toBe('Choose a six-digit staff PIN');
    await typePin(PIN);
    expect(screen.getByTestId('pin_pad.prompt').props.children).toBe('Enter the new PIN again');
    // The digits never show, only that they were typed.
    fireEvent.press(screen.getByTestId('pin_key_2'));
    expect(screen.getByTestId('num_pad.box_0.digit').props.children).toBe('\u2022');
    // Without this the 2 would count as the first digit of the next entry: the pad would complete
    // on 213579 and the final 0 would be left over.
    fireEvent.press(screen.getByTestId('pin_key_delete'));
    await typePin(WRONG);
    expect(screen.getByTestId('pin_pad.prompt').props.children).toBe('Choose a six-digit staff PIN');
    expect(status()).toBe('The two PINs were not the same. Choose the PIN again.');
    // A failed repeat must leave no record behind, or the next start would ask for a PIN nobody
    // confirmed.
    expect(platform.store.containsKey(KEY_STAFF_LOCK)).toBe(false);
    // The mismatch dropped the first entry as well, so the PIN has to be typed twice again.
    await typePin(PIN);
    await typePin(PIN);
    await until(() => expect(topRoute()).toBe('main_app_screen'));
    // Also fails when there is no record at all, since toContain does not accept null or
    // undefined.
    expect(platform.store.getString(KEY_STAFF_LOCK)).not.toContain(PIN);
    await until(() => screen.getByText('The staff lock is on'));
  });
});

describe('the hand-back screen', () => {
  it('is where the app starts with the lock on; the right PIN opens the main screen', async () => {
    await openAppOnHandBack(await lockedStore());
    expect(screen.queryByTestId('main_app_screen')).toBeNull();
    expect(screen.getByTestId('staff_lock.hand_back').props.children).toBe(
      'Thank you! Please hand the tablet back to the staff.',
    );
    await typePin(WRONG);
    expect(status()).toBe('Wrong PIN');
    expect(topRoute()).toBe('staff_lock_screen');
    await typePin(PIN);
    await until(() => expect(topRoute()).toBe('main_app_screen'));
  });

  it('takes the PIN from an attached keyboard too, in a field kept secret', async () => {
    await openAppOnHandBack(await lockedStore());
    // The field is hidden from accessibility queries, hence the option. Its text is a space plus
    // the typed digit, and an empty text means Backspace: " 9" then "" leaves nothing entered, so
    // the six changes after them spell exactly 246810.
    const keyboard = screen.getByTestId('pin_key_keyboard', { includeHiddenElements: true });
    expect(keyboard.props).toMatchObject({ secureTextEntry: true, showSoftInputOnFocus: false });
    // A wrong digit taken back with Backspace, then the PIN.
    for (const text of [' 9', '', ...Array.from(PIN, (d) => ` ${d}`)]) fireEvent.changeText(keyboard, text);
    await until(() => expect(topRoute()).toBe('main_app_screen'));
  });

  it('after five wrong PINs takes no digits for 30 seconds, showing the time left', async () => {
    await openAppOnHandBack(await lockedStore());
    for (let i = 0; i < 5; i++) await typePin(WRONG);
    expect(status()).toBe('Too many wrong PINs. Try again in 0:30.');
    expect(screen.getByTestId('pin_key_1').props.accessibilityState).toMatchObject({ disabled: true });
    await elapse(10_000, { stepMs: 500 });
    expect(status()).toBe('Too many wrong PINs. Try again in 0:20.');
    // The right PIN is typed during the block to show that its digits are dropped, not kept for
    // later. Typing takes 0.4 s, so with the 10 s before and the 20 s after it 30.4 s have passed
    // when the PIN is typed again.
    await typePin(PIN);
    expect(topRoute()).toBe('staff_lock_screen');
    await elapse(20_000, { stepMs: 500 });
    await typePin(PIN);
    await until(() => expect(topRoute()).toBe('main_app_screen'));
  });

  it('"Forgot PIN?" signs the account in again; then a new PIN can be set', async () => {
    await openAppOnHandBack(await lockedStore());
    fireEvent.press(screen.getByTestId('staff_lock.forgot_pin'));
    // The store was made for this account, so the panel shows its address as text and only the
    // password is typed.
    expect(screen.getByTestId('staff_sign_in.email').props.children).toBe(ACCOUNTS.list.email);
    fireEvent.changeText(screen.getByTestId('staff_sign_in.password'), ACCOUNTS.list.password);
    fireEvent.press(screen.getByTestId('staff_sign_in.submit'));
    await until(() => expect(topRoute()).toBe('staff_lock_settings_screen'));
    // getByTestId throws when nothing matches, so the bare call is an assertion.
    screen.getByTestId('staff_lock_settings.signed_in');
    fireEvent.press(screen.getByTestId('staff_lock_settings.switch_off'));
    await until(() => expect(topRoute()).toBe('main_app_screen'));
  });
});

/** The app on its main screen with the lock on (its PIN typed once at the start). */
async function unlockedApp() {
  const platform = await openAppOnHandBack(await lockedStore());
  await typePin(PIN);
  await until(() => expect(topRoute()).toBe('main_app_screen'));
  return platform;
}

/** Records every screen that comes on top from now on. */
function watchTop(): { seen: string[]; stop: () => void } {
  // The array is filled live by the listener, so a screen that is on top only briefly between two
  // others is recorded too.
  const seen: string[] = [];
  const stop = navigationRef.addListener('state', () => seen.push(topRoute() ?? ''));
  return { seen, stop };
}

describe('with the lock on, every way out of a signing process ends on the hand-back screen', () => {
  // Each row holds the title, the document to open and the steps that leave the process. The steps
  // run once the signing screen is open and get its web view.
  it.each<[string, string, (webView: MemoryWebView) => Promise<void>]>([
    ['the back arrow', 'loan', async () => fireEvent.press(screen.getByTestId('signing.app_bar.back'))],
    [
      'the system back',
      'loan',
      async () => {
        // Dispatched straight to the navigator, not through a pressed element, so act is needed to
        // flush the resulting renders.
        act(() => navigationRef.dispatch(CommonActions.goBack()));
      },
    ],
    [
      'an error (a failed identification)',
      'loan',
      async (webView) => {
        await until(() => expect(webView.visible).toBe(true));
        navigate(webView, await linkOnPage(service(), webView, 'identify-link'));
      },
    ],
    [
      "the summary's Done",
      'loan',
      async (webView) => {
        await until(() => expect(webView.visible).toBe(true));
        navigate(webView, await decide(service(), webView, 'sign'));
        await until(() => screen.getByTestId('summary.done'));
        fireEvent.press(screen.getByTestId('summary.done'));
      },
    ],
    [
      "the summary's countdown",
      'loan',
      async (webView) => {
        await until(() => expect(webView.visible).toBe(true));
        navigate(webView, await decide(service(), webView, 'sign'));
        await until(() => screen.getByTestId('summary.done'));
        // Nothing is pressed here: 16 seconds pass in half-second steps and the summary closes by
        // itself.
        await elapse(16_000, { stepMs: 500 });
      },
    ],
    [
      'the not-able-to-sign screen',
      'employment',
      async (webView) => {
        await until(() => expect(webView.visible).toBe(true));
        // The same decision as in the loan rows, but this document leads to the not-able-to-sign
        // screen instead of the summary.
        navigate(webView, await decide(service(), webView, 'sign'));
        await until(() => screen.getByTestId('not_able.next'));
        fireEvent.press(screen.getByTestId('not_able.next'));
      },
    ],
  ])('%s', async (_case, document, leave) => {
    const platform = await unlockedApp();
    const webView = await openSigning(platform, document);
    expect(platform.keepAwake.active).toBe(true);
    // Watching starts only now, because unlocking passed through the main screen, which would
    // otherwise be in the list.
    const top = watchTop();
    await leave(webView);
    await until(() => expect(topRoute()).toBe('staff_lock_screen'));
    top.stop();
    // The list with other customers' names never shows between.
    expect(top.seen).not.toContain('main_app_screen');
    // The hand-back screen must be the only route left; with anything beneath it, going back could
    // return to the signing process.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['staff_lock_screen']);
    // However the process was left, the web view is closed and disposed and the display may sleep
    // again.
    expect([webView.closed, webView.disposed, platform.keepAwake.active]).toEqual([true, true, false]);
  });

  it('starting a signing process from the main screen needs no PIN', async () => {
    const platform = await unlockedApp();
    await openSigning(platform, 'loan');
    expect(topRoute()).toBe('signing_process_screen');
  });
});

describe('the idle reset', () => {
  // The last column is the route the app must end on once the prompt's countdown runs out.
  it.each<[string, boolean, string]>([
    ['with the lock on, to the hand-back screen', true, 'staff_lock_screen'],
    ['with the lock off, to the main screen', false, 'main_app_screen'],
  ])('asks after three minutes without a touch, then ends the process %s', async (_t, locked, end) => {
    const platform = locked ? await unlockedApp() : await openApp(service());
    const webView = await openSigning(platform, 'loan');
    // Each wait of 170 s stays under the 180 s limit. Three of them add up to 510 s, so the prompt
    // can stay away only if both kinds of touch restart the count.
    await elapse(170_000, { stepMs: 1_000 });
    // A touch inside the page (which the browser's frame keeps to itself) starts the three minutes again …
    act(() => webView.touchPage());
    await elapse(170_000, { stepMs: 1_000 });
    // … and so does one anywhere on the app's own views.
    fireEvent(screen.getByTestId('signing.body'), 'touchStart', { nativeEvent: {} });
    await elapse(170_000, { stepMs: 1_000 });
    expect(screen.queryByTestId('idle_continue')).toBeNull();
    // 170 s plus these 10 s make the full three minutes since the last touch.
    await elapse(10_000, { stepMs: 1_000 });
    await until(() => screen.getByTestId('idle_continue'));
    // Continue keeps the signatory where they were.
    fireEvent.press(screen.getByTestId('idle_continue'));
    await elapse(1_000);
    expect(screen.queryByTestId('idle_continue')).toBeNull();
    // Continue restarts the count as well: 1 s and 178 s make 179 s without a prompt, and the next
    // second brings it.
    await elapse(178_000, { stepMs: 1_000 });
    expect(screen.queryByTestId('idle_continue')).toBeNull();
    await elapse(1_000);
    screen.getByText('Are you still there?');
    screen.getByText('Signing ends in 0:30 unless you continue.');
    // The prompt opened at 0:30, so 29 s later it reads 0:01 and the signing screen must still be
    // on top.
    await elapse(29_000, { stepMs: 1_000 });
    screen.getByText('Signing ends in 0:01 unless you continue.');
    expect(topRoute()).toBe('signing_process_screen');
    await elapse(1_000, { stepMs: 500 });
    await until(() => expect(topRoute()).toBe(end));
    // The idle reset has to release the web view just as a normal way out does.
    expect([webView.closed, webView.disposed]).toEqual([true, true]);
    expect(screen.queryByTestId('idle_continue')).toBeNull();
  });
});

describe('what the fleet manages', () => {
  it('a required lock cannot be switched off, even after a fresh sign-in', async () => {
    // The requirement comes in as a managed setting, next to a store whose lock is already on.
    await openAppOnHandBack(await lockedStore(), { staffLockRequired: true });
    fireEvent.press(screen.getByTestId('staff_lock.forgot_pin'));
    fireEvent.changeText(screen.getByTestId('staff_sign_in.password'), ACCOUNTS.list.password);
    fireEvent.press(screen.getByTestId('staff_sign_in.submit'));
    await until(() => expect(topRoute()).toBe('staff_lock_settings_screen'));
    expect(screen.getByTestId('staff_lock_settings.required')).toHaveTextContent(
      'The staff lock is required on this tablet.',
    );
    // Signing in again opens the settings, but with a required lock the page offers no way to
    // switch it off.
    expect(screen.queryByTestId('staff_lock_settings.switch_off')).toBeNull();
  });

  it('the managed idle time replaces the three minutes', async () => {
    // The managed value is passed as text. At 58 s there is no prompt yet; at 61 s the limit of 60
    // s has passed.
    const platform = await openApp(service(), { managed: { idleTimeSeconds: '60' } });
    await openSigning(platform, 'loan');
    await elapse(58_000, { stepMs: 1_000 });
    expect(screen.queryByTestId('idle_continue')).toBeNull();
    await elapse(3_000, { stepMs: 1_000 });
    await until(() => screen.getByTestId('idle_continue'));
  });
});

/**
 * Tells openApp which screen to wait for, since a locked start does not reach the main screen.
 * Advancing by 0 ms inside act then runs timers already due and lets pending promises settle
 * before the test goes on.
 */
async function openAppOnHandBack(store: MemoryPreferences, managed?: Record<string, unknown>) {
  const platform = await openApp(service(), { store, expect: 'staff_lock_screen', managed });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return platform;
}
