/*
 * Drives the side menu through the whole main screen, with accounts seeded in a store and a local
 * service answering the requests. The tests open the menu, tap rows by their test ids and then
 * compare what is on screen, in the store, in the service's request log and in the navigator's log
 * lines. Those lines are collected afresh for each test by a log sink. Because switching, removing
 * and closing finish asynchronously, the steps wait with until or let time elapse before they
 * assert.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ACCOUNTS, type AccountKey } from '../../../../../server/scenarios';
import { KEY_NEW_NETWORK_SERVER } from '../../../../core/storage/server-storage';
import { KEY_LIST_USERS, KEY_USER } from '../../../../core/storage/user-storage';
import { Logger } from '../../../../core/utils/logger';
import { navigationRef } from '../../../navigation/route-navigator';
import { css } from '../../../theme/theme';
import { currentEmail, storedEmails } from '../../../../test-support/accounts';
import {
  brandOf,
  openMainScreen,
  openMenu,
  storeWith,
  storedUser,
  tapMenu,
  useLocalService,
} from '../../../test-support/main-screen-harness';
import type { TestPlatform } from '../../../test-support/memory-platform';
import { elapse, until } from '../../../test-support/clock';

const LIST_PATH = '/api/v2/documents/list';
/**
 * Anchored at both ends, so other ids that begin with "drawer.", such as the version or the
 * account rows, do not count as main menu rows.
 */
const MAIN_ROWS = /^drawer\.(to_sign|num_pad|qr_code|archive|developer_settings)$/;

/**
 * Gives the matching ids in the order they are rendered, so comparing with toEqual checks order
 * and absence as well as presence. With no match it gives an empty list instead of throwing.
 */
const ids = (pattern: RegExp) => screen.queryAllByTestId(pattern).map((e) => String(e.props.testID));

/** Taps the account head, which switches between the main menu and the accounts. */
async function toggleHead() {
  fireEvent.press(screen.getByTestId('drawer.account_head'));
  // Outlasts the 100 ms cross-fade of the head's arrow.
  await elapse(150);
}

/**
 * Works from the main menu only: the head is a toggle, so calling this while the accounts are
 * showing would switch away from them, and the wait for the add row would fail.
 */
async function showAccounts() {
  await toggleHead();
  await until(() => screen.getByTestId('drawer.add_account'));
}

/** Ticks the given addresses in the removal dialog and presses its remove button. */
async function removeAddresses(addresses: string[]) {
  // Opens the menu itself, so it has to start from the main screen with the menu closed. It stops
  // after the dialog's remove button; confirming or cancelling is left to the test. An empty list
  // presses remove with nothing ticked.
  await openMenu();
  await showAccounts();
  fireEvent.press(screen.getByTestId('drawer.remove_accounts'));
  await until(() => screen.getByTestId('remove_users_dialog'));
  for (const address of addresses) fireEvent.press(screen.getByTestId(`selectable_item_${address}`));
  fireEvent.press(screen.getByTestId('remove_users_dialog.remove'));
}

describe('side menu', () => {
  const { service } = useLocalService();
  let lines: string[];
  let stopLog: () => void;
  beforeEach(() => {
    lines = [];
    // addSink returns its own removal, which afterEach calls, so that one test's sink does not go
    // on collecting during the next.
    stopLog = Logger.addSink((l) => {
      if (l.startsWith('[NAVIGATOR]')) lines.push(l);
    });
  });
  afterEach(() => stopLog());

  describe('main menu', () => {
    // Each case names the complete set of rows in order. An entry that should be missing, such as
    // the archive for the "pin" account, is therefore checked too.
    it.each<[string, AccountKey, boolean, string[]]>([
      [
        'a PIN account with archive, in developer mode',
        'sv',
        true,
        ['drawer.num_pad', 'drawer.archive', 'drawer.developer_settings'],
      ],
      ['a PIN account without archive', 'pin', false, ['drawer.num_pad']],
      ['a QR account with archive', 'qr', false, ['drawer.qr_code', 'drawer.archive']],
      ['a LIST account without archive', 'noTheme', false, ['drawer.to_sign']],
    ])('%s', async (_name, account, developerMode, rows) => {
      const store = storeWith([account], account, { developerMode });
      // Only the developer mode case stores a server address, that of the local service, and does
      // so before the screen opens on this store.
      if (developerMode) void store.setString(KEY_NEW_NETWORK_SERVER, service().url);
      await openMainScreen(service(), store);
      await openMenu();
      expect(ids(MAIN_ROWS)).toEqual(rows);
      expect(screen.getByTestId('drawer.version')).toHaveTextContent(/^Version 1\.0\.0$/);
    });

    it('shows the account in its head on the brand colour, and English entry names', async () => {
      await openMainScreen(service(), storeWith(['noTheme']));
      await openMenu();
      expect(screen.getByTestId('drawer.account_name')).toHaveTextContent('Nora Blom');
      expect(screen.getByTestId('drawer.account_email')).toHaveTextContent(ACCOUNTS.noTheme.email);
      expect(StyleSheet.flatten(screen.getByTestId('drawer.logo').props.style).backgroundColor).toBe(
        css(0xff26272b),
      );
      // Hidden elements have to be included, or a glyph kept out of the accessibility tree would
      // not be found.
      expect(screen.getByTestId('drawer.brand_logo.glyph', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByTestId('drawer.to_sign')).toHaveTextContent('To sign');
    });

    it('the head switches to the stored accounts in e-mail order and back; the version only on the main menu', async () => {
      // Seeded as pin, list, qr but expected as list, qr, pin, so neither the stored order nor the
      // order of seeding can satisfy the check by chance.
      await openMainScreen(service(), storeWith(['pin', 'list', 'qr'], 'list'));
      await openMenu();
      await showAccounts();
      expect(ids(/^drawer\.(account\.|add_account|remove_accounts)/)).toEqual([
        `drawer.account.${ACCOUNTS.list.email}`,
        `drawer.account.${ACCOUNTS.qr.email}`,
        `drawer.account.${ACCOUNTS.pin.email}`,
        'drawer.add_account',
        'drawer.remove_accounts',
      ]);
      // The version text and the main rows go together: both belong to the expanded state, which
      // the head has just switched off.
      expect(screen.queryByTestId('drawer.version')).toBeNull();
      expect(ids(MAIN_ROWS)).toEqual([]);

      await toggleHead();
      expect(ids(MAIN_ROWS)).toEqual(['drawer.to_sign', 'drawer.archive']);
      expect(screen.getByTestId('drawer.version')).toBeTruthy();
    });

    it('opens again on the main menu after it was left on the accounts', async () => {
      await openMainScreen(service(), storeWith(['list']));
      await openMenu();
      await showAccounts();
      // A pointer's way out: the scrim is beside the modal panel, out of the screen reader's reach.
      fireEvent.press(screen.getByTestId('drawer.scrim', { includeHiddenElements: true }));
      // Closing takes 200 ms, and the panel is unmounted only after that animation has finished.
      await elapse(300);
      expect(screen.queryByTestId('drawer')).toBeNull();
      await openMenu();
      // The previous content was unmounted while on the accounts. A new opening makes a new expand
      // notifier, which starts on the main menu.
      expect(ids(MAIN_ROWS)).toEqual(['drawer.to_sign', 'drawer.archive']);
    });

    it('the developer entry opens the dialog over the open menu; when it forgot every account, the welcome screen follows', async () => {
      const store = storeWith(['list', 'qr'], 'list', { developerMode: true });
      void store.setString(KEY_NEW_NETWORK_SERVER, service().url);
      await openMainScreen(service(), store);
      await openMenu();
      fireEvent.press(screen.getByTestId('drawer.developer_settings'));
      expect(await until(() => screen.getByTestId('developer_mode_dialog'))).toBeTruthy();
      // Unlike the account rows, this entry leaves the menu open beneath its dialog.
      expect(screen.getByTestId('drawer')).toBeTruthy();

      fireEvent.press(screen.getByTestId('developer.cancel'));
      await until(() => expect(screen.queryByTestId('developer_mode_dialog')).toBeNull());
      expect(screen.getByTestId('main_app_screen')).toBeTruthy();
      expect(storedEmails(store)).toHaveLength(2);

      // Pressed without opening the menu again, which also shows that cancelling the dialog left
      // the menu open.
      fireEvent.press(screen.getByTestId('drawer.developer_settings'));
      // Differs from the service address stored above. After saving it the account list is gone
      // from the store, and the welcome screen replaces the main one.
      fireEvent.changeText(await until(() => screen.getByTestId('developer.address')), 'http://127.0.0.1:9');
      fireEvent.press(screen.getByTestId('developer.save'));
      expect(await until(() => screen.getByTestId('welcome_screen'))).toBeTruthy();
      expect(lines).toContain('[NAVIGATOR] PushNamedAndRemoveUntil to welcome_screen');
      expect(store.containsKey(KEY_LIST_USERS)).toBe(false);
    });
  });

  describe('switching accounts', () => {
    it('refreshes the chosen account, makes it current on page 0 and recolours the system bars once', async () => {
      const platform = await openMainScreen(service(), storeWith(['list', 'da'], 'list'));
      // Counts how often a status bar colour was applied instead of looking at the last one, so a
      // needless second application would show up as 2.
      const applied = (color: number) =>
        platform.systemBars.applied.filter((s) => s.statusBarColor === color).length;
      await until(() => expect(applied(brandOf('list'))).toBe(1));

      await openMenu();
      // Leaves page 0 on purpose. Without this step, finding the QR page after the switch would
      // not prove that the page position was reset.
      await tapMenu('drawer.archive');
      expect(screen.getByTestId('page.archive')).toBeTruthy();
      // Drops the requests made while the screen opened, so the theme request counted below can
      // only come from the switch.
      service().control.clearRequests();

      await openMenu();
      await showAccounts();
      await tapMenu(`drawer.account.${ACCOUNTS.da.email}`);
      await until(() => expect(currentEmail(platform.store)).toBe(ACCOUNTS.da.email));
      expect(await until(() => screen.getByTestId('page.qr'))).toBeTruthy();
      expect(screen.queryByTestId('drawer')).toBeNull();
      const auth = service()
        .control.requests()
        .filter((r) => r.path === '/api/v2/padclienttheme')
        .map((r) => r.headers.authorization);
      // Exactly one refresh, and it carries the chosen account's token. A request sent with the
      // previous account's token would fail the next check.
      expect(auth).toHaveLength(1);
      expect(auth[0]).toContain(ACCOUNTS.da.tokens.apitoken);

      // The account's language and colours follow.
      await until(() => expect(screen.getByTestId('app_bar.menu').props.accessibilityLabel).toBe('Menu'));
      await openMenu();
      expect(screen.getByTestId('drawer.qr_code')).toHaveTextContent('QR-kode');
      expect(screen.getByTestId('drawer.account_name')).toHaveTextContent('Dorte Madsen');
      // Another trip through the menu and a page change must not recolour the bars: the new colour
      // still counts 1, and the old one stays at the 1 from the start.
      await tapMenu('drawer.archive');
      await until(() => expect(applied(brandOf('da'))).toBe(1));
      expect(applied(brandOf('list'))).toBe(1);
    });

    it.each([
      ['offline', { cut: true }],
      ['refused by the server', { status: 503 }],
    ])('%s, switches with the stored record unchanged', async (_name, fault) => {
      const store = storeWith(['list', 'qr'], 'list');
      const platform = await openMainScreen(service(), store);
      // Added after the main screen has opened, so that opening does not itself run under the
      // fault and the switch is what meets it.
      service().control.addFault({ path: '/api/v2/', ...fault });
      await openMenu();
      await showAccounts();
      await tapMenu(`drawer.account.${ACCOUNTS.qr.email}`);
      await until(() => expect(currentEmail(store)).toBe(ACCOUNTS.qr.email));
      // The record must equal the seeded one field by field, so a failed refresh may not write a
      // partial result. If nothing is stored, the empty string makes JSON.parse throw and the test
      // fails.
      expect(JSON.parse(store.getString(KEY_USER) ?? '')).toEqual(storedUser('qr').toJson());
      expect(await until(() => screen.getByTestId('page.qr'))).toBeTruthy();
      await until(() => expect(platform.systemBars.last?.statusBarColor).toBe(brandOf('qr')));
    });

    it('tapping the current account only closes the menu', async () => {
      const store = storeWith(['list', 'qr'], 'list');
      await openMainScreen(service(), store);
      // The to-sign page loads its list once when it opens; only what the tap sends counts.
      await until(() =>
        expect(
          service()
            .control.requests()
            .map((r) => r.path),
        ).toContain(LIST_PATH),
      );
      // Cleared only once the list request has been seen. Clearing earlier could let that request
      // arrive late and be mistaken for one sent by the tap.
      service().control.clearRequests();
      await openMenu();
      await showAccounts();
      await tapMenu(`drawer.account.${ACCOUNTS.list.email}`);
      expect(screen.queryByTestId('drawer')).toBeNull();
      // No request at all: neither the account's refresh nor a second load of the list.
      expect(service().control.requests()).toEqual([]);
      expect(currentEmail(store)).toBe(ACCOUNTS.list.email);
    });

    it('add account opens the e-mail login on top, telling it who opened it', async () => {
      await openMainScreen(service(), storeWith(['list']));
      await openMenu();
      await showAccounts();
      await tapMenu('drawer.add_account');
      expect(await until(() => screen.getByTestId('emain_login_page'))).toBeTruthy();
      expect(lines).toContain('[NAVIGATOR] PushNamed to emain_login_page');
      const params = navigationRef.getCurrentRoute()?.params;
      // The route parameters are a union in which not every member has an argument, so its
      // presence is tested before it is read.
      expect(params && 'arg' in params ? params.arg : undefined).toBe('main_app_screen');
    });
  });

  describe('the service session stays with its account', () => {
    /** Gives the current account a live service session, as a signing process leaves it. */
    async function startSession(platform: TestPlatform, key: AccountKey): Promise<void> {
      // Inside act: the screen keeps drawing the answers of its own requests meanwhile.
      await act(() =>
        platform.transport.send({
          url: `${service().url}/api/v2/login?redirect=/d`,
          method: 'POST',
          headers: { Authorization: storedUser(key).tokens!.authenticationValue },
          followRedirects: false,
          useCookieJar: true,
          proxyRule: 'DIRECT',
          connectTimeoutMs: 2_000,
          receiveTimeoutMs: 5_000,
        }),
      );
      // Makes sure the session cookie really is in the jar. Without it, the later checks for
      // missing cookies would pass without proving anything.
      const names = (await platform.transport.cookieJar.cookiesFor(service().url)).map((c) => c.name);
      expect(names).toContain('sessionId');
    }

    // Both ways lead from the "list" account to the "qr" account, so one set of checks serves
    // them. Each starts with the menu closed.
    it.each<[string, () => Promise<void>]>([
      [
        'a switch in the side menu',
        async () => {
          await openMenu();
          await showAccounts();
          await tapMenu(`drawer.account.${ACCOUNTS.qr.email}`);
        },
      ],
      [
        'removing the current account',
        async () => {
          await removeAddresses([ACCOUNTS.list.email]);
          fireEvent.press(await until(() => screen.getByTestId('confirm_remove_dialog.remove')));
        },
      ],
    ])("after %s, no request for the next account carries the last one's session", async (_name, change) => {
      const store = storeWith(['list', 'qr'], 'list');
      const platform = await openMainScreen(service(), store);
      await startSession(platform, 'list');
      // The login request belongs to the previous account and is dropped, leaving only requests
      // made from the change onwards.
      service().control.clearRequests();
      await change();
      await until(() => expect(currentEmail(store)).toBe(ACCOUNTS.qr.email));
      await until(() => screen.getByTestId('page.qr'));
      // A request of the next account through the same jar, whether or not its page asks anything.
      await platform.transport.send({
        url: `${service().url}/api/v2/pad/info`,
        method: 'GET',
        headers: { Authorization: storedUser('qr').tokens!.authenticationValue },
        followRedirects: true,
        useCookieJar: true,
        proxyRule: 'DIRECT',
        connectTimeoutMs: 2_000,
        receiveTimeoutMs: 5_000,
      });
      // Guards the filter below, which an empty request log would satisfy as well.
      expect(service().control.requests().length).toBeGreaterThan(0);
      expect(
        service()
          .control.requests()
          .filter((r) => Object.keys(r.cookies).length > 0),
      ).toEqual([]);
      // The jar itself must be empty for this service. Finding no cookie on the requests seen so
      // far would not rule out one on a later request.
      expect(await platform.transport.cookieJar.cookiesFor(service().url)).toEqual([]);
    });
  });

  describe('removing accounts', () => {
    it('lists every stored address unticked; a tap ticks a row; cancel closes without effect', async () => {
      const store = storeWith(['list', 'qr'], 'list');
      await openMainScreen(service(), store);
      await openMenu();
      await showAccounts();
      fireEvent.press(screen.getByTestId('drawer.remove_accounts'));
      const dialog = await until(() => screen.getByTestId('remove_users_dialog'));
      expect(within(dialog).getByTestId('remove_users_dialog.title')).toHaveTextContent('Remove accounts');
      for (const email of [ACCOUNTS.list.email, ACCOUNTS.qr.email]) {
        expect(screen.getByTestId(`selectable_item_${email}`)).toHaveTextContent(email);
        // The ids are split: the item shows the address and takes the tap, while the row carries
        // the checked state.
        expect(screen.getByTestId(`selectable_row_${email}`).props.accessibilityState).toEqual({
          checked: false,
        });
      }
      fireEvent.press(screen.getByTestId(`selectable_item_${ACCOUNTS.qr.email}`));
      expect(screen.getByTestId(`selectable_row_${ACCOUNTS.qr.email}`).props.accessibilityState).toEqual({
        checked: true,
      });
      fireEvent.press(screen.getByTestId('remove_users_dialog.cancel'));
      await until(() => expect(screen.queryByTestId('remove_users_dialog')).toBeNull());
      expect(storedEmails(store)).toHaveLength(2);
    });

    it('with nothing ticked, remove closes the dialog and asks nothing', async () => {
      const store = storeWith(['list', 'qr'], 'list');
      await openMainScreen(service(), store);
      await removeAddresses([]);
      await until(() => expect(screen.queryByTestId('remove_users_dialog')).toBeNull());
      // An empty selection skips the confirmation, since there is nothing to confirm.
      expect(screen.queryByTestId('confirm_remove_dialog')).toBeNull();
      expect(storedEmails(store)).toHaveLength(2);
    });

    // One address and two, because the title has a singular and a plural form.
    it.each([
      [[ACCOUNTS.qr.email], 'Remove 1 account?'],
      [[ACCOUNTS.qr.email, ACCOUNTS.pin.email], 'Remove 2 accounts?'],
    ])('asks to confirm removing %j with %p', async (addresses, title) => {
      const store = storeWith(['list', 'qr', 'pin'], 'list');
      await openMainScreen(service(), store);
      await removeAddresses(addresses);
      expect(await until(() => screen.getByTestId('confirm_remove_dialog.title'))).toHaveTextContent(title);
      fireEvent.press(screen.getByTestId('confirm_remove_dialog.cancel'));
      await until(() => expect(screen.queryByTestId('confirm_remove_dialog')).toBeNull());
      // Ticking and pressing remove in the first dialog changes nothing in the store; that waits
      // for the confirmation.
      expect(storedEmails(store)).toHaveLength(3);
    });

    it('removing an account that is not current still makes the first remaining one current', async () => {
      // The current account is "pin", and "qr" is the one removed. Although "pin" remains stored,
      // "list" becomes current because it comes first among those left.
      const store = storeWith(['list', 'qr', 'pin'], 'pin');
      await openMainScreen(service(), store);
      await removeAddresses([ACCOUNTS.qr.email]);
      fireEvent.press(await until(() => screen.getByTestId('confirm_remove_dialog.remove')));
      await until(() => expect(currentEmail(store)).toBe(ACCOUNTS.list.email));
      expect(storedEmails(store)).toEqual([ACCOUNTS.list.email, ACCOUNTS.pin.email]);
      expect(await until(() => screen.getByTestId('page.to_sign'))).toBeTruthy();
      // Gives the 200 ms closing animation time to finish before the panel is expected to be gone.
      await elapse(300);
      expect(screen.queryByTestId('drawer')).toBeNull();
      // None of the logged request paths contains the removed account's id.
      expect(
        service()
          .control.requests()
          .filter((r) => r.path.includes(ACCOUNTS.qr.id)),
      ).toEqual([]);
    });

    it('removing every account leads to the welcome screen and leaves nothing stored', async () => {
      const store = storeWith(['list', 'qr'], 'qr');
      await openMainScreen(service(), store);
      await removeAddresses([ACCOUNTS.list.email, ACCOUNTS.qr.email]);
      fireEvent.press(await until(() => screen.getByTestId('confirm_remove_dialog.remove')));
      expect(await until(() => screen.getByTestId('welcome_screen'))).toBeTruthy();
      expect(lines).toContain('[NAVIGATOR] PushNamedAndRemoveUntil to welcome_screen');
      // The welcome screen has replaced the whole stack, so going back cannot reach a main screen
      // that no longer has an account.
      expect(navigationRef.canGoBack()).toBe(false);
      expect(store.containsKey(KEY_LIST_USERS)).toBe(false);
      // The current user is stored under its own key beside the list, so both keys have to be
      // checked.
      expect(store.containsKey(KEY_USER)).toBe(false);
    });
  });
});
