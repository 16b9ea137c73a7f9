/*
 * Drives the developer settings dialog through the rendered app, from the hidden logo gesture to
 * the login that follows a save. Two local services play the servers: the harness's own stands for
 * production and a second one for any other address, so their request logs show where the app
 * really talks. Each test prepares a preference store, opens the dialog with it, changes the
 * switch or the field, and then checks the store, the kept accounts and usually the next login.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { withLocalService, type FileService } from '../../../test-support/local-service';
import { ACCOUNTS } from '../../../../server/scenarios';
import { KEY_NEW_NETWORK_DEVELOPER_MODE, KEY_NEW_NETWORK_SERVER } from '../../../core/storage/server-storage';
import { MemoryPreferences } from '../../../platform/preferences/memory';
import { storedEmails } from '../../../test-support/accounts';
import {
  openEmailLogin,
  renderApp,
  requestsTo,
  signIn,
  storeWith,
  typeInto,
  setUpSignInHarness,
} from '../../test-support/sign-in-harness';
import { until } from '../../test-support/clock';

const harness = setUpSignInHarness();
const LOGIN_PATH = '/api/v2/getpersonaltoken';
const DEVELOPMENT_URL = 'http://127.0.0.1:8088';
const { list, qr } = ACCOUNTS;

// A second service stands in for another server, so a change of address is seen in its request log.
const other = withLocalService();

function tapLogo(times: number) {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId('login.logo'));
}

/**
 * The store and the managed settings have to be complete before this call, because the app is
 * rendered with them and the dialog's model reads them once, on opening. The platform is returned
 * for tests that change the managed settings later.
 */
async function openDialog(store: MemoryPreferences, managed?: Record<string, unknown>) {
  const platform = await renderApp(harness, {
    store,
    config: { developmentServerUrl: DEVELOPMENT_URL },
    managed,
  });
  await openEmailLogin();
  tapLogo(11);
  await until(() => screen.getByTestId('developer_mode_dialog'));
  return platform;
}

/** Developer mode on with this server in force. */
function developerStore(server: string): MemoryPreferences {
  // The write promises are dropped, so callers rely on the in-memory store holding the values by
  // the time the app reads them.
  const store = storeWith([list, qr]);
  void store.setBool(KEY_NEW_NETWORK_DEVELOPER_MODE, true);
  void store.setString(KEY_NEW_NETWORK_SERVER, server);
  return store;
}

/** Saving writes to the store before the dialog closes. */
async function save() {
  // The async act lets the promise work started by the press run before the test goes on. Tests
  // that expect the dialog to stay open need this, as they have no visible change to wait for.
  await act(async () => {
    fireEvent.press(screen.getByTestId('developer.save'));
  });
}

describe('the hidden gesture', () => {
  it('ten taps on the logo do nothing; the eleventh opens the dialog, and eleven more open it again', async () => {
    await renderApp(harness);
    await openEmailLogin();
    tapLogo(10);
    expect(screen.queryByTestId('developer_mode_dialog')).toBeNull();
    tapLogo(1);
    expect(await until(() => screen.getByTestId('developer_mode_dialog'))).toBeTruthy();

    fireEvent.press(screen.getByTestId('developer.cancel'));
    await until(() => expect(screen.queryByTestId('developer_mode_dialog')).toBeNull());
    // An opening uses up the count: if the first eleven taps still counted, the dialog would
    // reappear before the eleventh new one.
    tapLogo(10);
    expect(screen.queryByTestId('developer_mode_dialog')).toBeNull();
    tapLogo(1);
    expect(await until(() => screen.getByTestId('developer_mode_dialog'))).toBeTruthy();
  });
});

describe('developer settings', () => {
  it('switching on with an empty field offers the development server; off and on again keeps what was typed', async () => {
    await openDialog(storeWith([list]));
    expect(screen.queryByTestId('developer.address')).toBeNull();
    // Developer mode was off at opening, so the field text handed to the model is empty and it
    // answers with the development server's address.
    fireEvent(screen.getByTestId('developer.switch'), 'valueChange', true);
    expect(screen.getByTestId('developer.address').props.value).toBe(DEVELOPMENT_URL);

    typeInto('developer.address', 'http://10.0.0.5:8080');
    // Switching off hands the typed address to the model and hides the field without emptying it,
    // so switching on again gets the same text back.
    fireEvent(screen.getByTestId('developer.switch'), 'valueChange', false);
    expect(screen.queryByTestId('developer.address')).toBeNull();
    fireEvent(screen.getByTestId('developer.switch'), 'valueChange', true);
    expect(screen.getByTestId('developer.address').props.value).toBe('http://10.0.0.5:8080');
  });

  // Three spaces trim to nothing, which gives "shake"; the untouched address and the padded one
  // both trim to the address at opening, which gives "unchanged". Neither outcome calls onClose.
  // The word "blanks" is only a marker, since the real text is built from other.url inside the
  // test.
  it.each([
    ['only spaces', '   '],
    ['the address in force when the dialog opened', null],
    ['the address in force with blanks around it', 'blanks'],
  ])('saving %s neither saves nor closes', async (_case, typed) => {
    const store = developerStore(other.url);
    await openDialog(store);
    if (typed === 'blanks') typeInto('developer.address', ` ${other.url}  `);
    else if (typed !== null) typeInto('developer.address', typed);
    await save();

    expect(screen.getByTestId('developer_mode_dialog')).toBeTruthy();
    expect(store.getString(KEY_NEW_NETWORK_SERVER)).toBe(other.url);
    expect(storedEmails(store)).toEqual([list.email, qr.email].sort());
  });

  it('cancel saves nothing', async () => {
    const store = storeWith([list]);
    await openDialog(store);
    fireEvent(screen.getByTestId('developer.switch'), 'valueChange', true);
    await fireEvent.press(screen.getByTestId('developer.cancel'));

    await until(() => expect(screen.queryByTestId('developer_mode_dialog')).toBeNull());
    // Checks for the key and not its value: a stored false would also read as off, but would mean
    // that cancelling had written something.
    expect(store.containsKey(KEY_NEW_NETWORK_DEVELOPER_MODE)).toBe(false);
    expect(screen.queryByTestId('login.developer_line')).toBeNull();
  });

  it('a new address forgets the accounts, shows the developer line and sends the next login there', async () => {
    const store = storeWith([list, qr]);
    await openDialog(store);
    fireEvent(screen.getByTestId('developer.switch'), 'valueChange', true);
    typeInto('developer.address', other.url);
    await save();

    await until(() => expect(screen.queryByTestId('developer_mode_dialog')).toBeNull());
    // The address differs from the one in force, so the save goes the whole way through
    // switchServer, whose last step clears the accounts.
    expect(storedEmails(store)).toEqual([]);
    expect(store.getBool(KEY_NEW_NETWORK_DEVELOPER_MODE)).toBe(true);
    expect(screen.getByTestId('login.developer_line')).toHaveTextContent(`Developer mode: ${other.url}`);

    await signIn(list.email, list.password);
    await until(() => screen.getByTestId('success_login_screen'));
    // Both logs are checked because a correct store is not enough: the running server client must
    // have been reconfigured as well, or the login would still reach the harness's service.
    expect(other.control.requests().filter((r) => r.path === LOGIN_PATH)).toHaveLength(1);
    expect(requestsTo(harness, LOGIN_PATH)).toEqual([]);
  });

  it('an address typed with blanks around it is saved without them, and the next login goes there', async () => {
    const store = storeWith([list]);
    await openDialog(store);
    fireEvent(screen.getByTestId('developer.switch'), 'valueChange', true);
    typeInto('developer.address', `  ${other.url} `);
    await save();

    await until(() => expect(screen.queryByTestId('developer_mode_dialog')).toBeNull());
    expect(store.getString(KEY_NEW_NETWORK_SERVER)).toBe(other.url);
    await signIn(list.email, list.password);
    await until(() => screen.getByTestId('success_login_screen'));
    expect(other.control.requests().filter((r) => r.path === LOGIN_PATH)).toHaveLength(1);
  });

  it('switching off while another server is in force forgets the accounts and returns to production', async () => {
    const store = developerStore(other.url);
    await openDialog(store);
    // With the switch off the model ignores the field's text and saves the production address,
    // which here is the harness's service.
    fireEvent(screen.getByTestId('developer.switch'), 'valueChange', false);
    await save();

    await until(() => expect(screen.queryByTestId('developer_mode_dialog')).toBeNull());
    expect(storedEmails(store)).toEqual([]);
    expect(store.getString(KEY_NEW_NETWORK_SERVER)).toBe(harness.service().url);
    expect(screen.queryByTestId('login.developer_line')).toBeNull();

    await signIn(list.email, list.password);
    await until(() => screen.getByTestId('success_login_screen'));
    expect(requestsTo(harness, LOGIN_PATH)).toHaveLength(1);
    // The entire log is compared, not just logins, so neither opening the dialog nor ending the
    // session during the save may send a request to the server being left.
    expect(other.control.requests()).toEqual([]);
  });

  // Turning developer mode off, or on without changing the address, keeps the server: the accounts stay.
  it.each([
    ['saving with the switch off when developer mode was already off', false, ''],
    ['switching on with the address already in force', true, ''],
    ['switching on with the address already in force and a blank after it', true, ' '],
  ])('%s keeps the accounts', async (_case, switchOn, blank = '') => {
    const store = storeWith([list, qr]);
    await openDialog(store);
    if (switchOn) {
      fireEvent(screen.getByTestId('developer.switch'), 'valueChange', true);
      // Developer mode was off, so the address at opening is empty and this one counts as a
      // change: the flag is saved as true. switchServer then finds the trimmed address already in
      // force and returns before it ends the session or clears the accounts.
      typeInto('developer.address', harness.service().url + blank);
    }
    await save();

    await until(() => expect(screen.queryByTestId('developer_mode_dialog')).toBeNull());
    expect(storedEmails(store)).toEqual([list.email, qr.email].sort());
    expect(store.getBool(KEY_NEW_NETWORK_DEVELOPER_MODE)).toBe(switchOn);

    // And the server client still talks to the same server.
    await signIn(list.email, list.password);
    await until(() => screen.getByTestId('success_login_screen'));
    expect(requestsTo(harness, LOGIN_PATH)).toHaveLength(1);
  });
});

describe('settings the fleet manages', () => {
  const logins = (service: FileService) =>
    service.control.requests().filter((r) => r.path === LOGIN_PATH).length;

  // Leaves through cancel so that the dialog saves nothing; the login then goes to whichever
  // server the stored and managed settings select by themselves.
  async function cancelAndSignIn() {
    await fireEvent.press(screen.getByTestId('developer.cancel'));
    await until(() => expect(screen.queryByTestId('developer_mode_dialog')).toBeNull());
    await signIn(list.email, list.password);
    await until(() => screen.getByTestId('success_login_screen'));
  }

  it('a managed server is shown, said to be managed, cannot be changed, and gets the first login', async () => {
    const store = storeWith([list]);
    void store.setBool(KEY_NEW_NETWORK_DEVELOPER_MODE, true);
    // The managed address is given with a trailing slash, while the field below is expected to
    // show it without one.
    await openDialog(store, { serverUrl: `${other.url}/` });

    expect(screen.getByTestId('developer.managed')).toHaveTextContent(
      "Set by your organisation's device management",
    );
    expect(screen.getByTestId('developer.switch').props.value).toBe(true);
    expect(screen.getByTestId('developer.address').props.value).toBe(other.url);
    expect(screen.getByTestId('developer.address').props.editable).toBe(false);
    // Only the server is locked here, so the model gets as far as comparing addresses; the field
    // still holds the address at opening, the outcome is "unchanged" and the dialog stays.
    await save();
    expect(screen.getByTestId('developer_mode_dialog')).toBeTruthy();
    // The managed address must not be copied into the store, where it would outlive the fleet's
    // setting.
    expect([store.containsKey(KEY_NEW_NETWORK_SERVER), storedEmails(store)]).toEqual([false, [list.email]]);

    await cancelAndSignIn();
    expect([logins(other), logins(harness.service())]).toEqual([1, 0]);
  });

  it('developer mode managed off stays off, and the production server wins over a stored one', async () => {
    const store = developerStore(other.url);
    await openDialog(store, { developerMode: false });

    expect(screen.getByTestId('developer.managed')).toBeTruthy();
    expect(screen.getByTestId('developer.switch').props.value).toBe(false);
    expect(screen.getByTestId('developer.switch').props.disabled).toBe(true);
    // Should the event reach the handler although the switch is disabled, the model's lock check
    // returns before developerMode is touched, and the switch is set to the same false again.
    fireEvent(screen.getByTestId('developer.switch'), 'valueChange', true);
    expect(screen.getByTestId('developer.switch').props.value).toBe(false);
    expect(screen.queryByTestId('developer.address')).toBeNull();

    await cancelAndSignIn();
    expect([logins(other), logins(harness.service())]).toEqual([0, 1]);
    expect(screen.queryByTestId('login.developer_line')).toBeNull();
  });

  it('a server the fleet sets while the app runs takes the next request', async () => {
    const platform = await openDialog(storeWith([]));
    expect(screen.queryByTestId('developer.managed')).toBeNull();
    // The open dialog read its locks when it was created, so the test cancels it and follows the
    // server client, which has to take up the new address without a restart.
    await act(async () => platform.managedConfig.set({ serverUrl: other.url }));
    await cancelAndSignIn();
    expect([logins(other), logins(harness.service())]).toEqual([1, 0]);
  });
});
