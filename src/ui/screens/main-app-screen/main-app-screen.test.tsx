import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AccountKey } from '../../../../server/scenarios';
import { DEFAULT_BRAND_COLOR } from '../../../core/utils/theme-colors';
import { Logger } from '../../../core/utils/logger';
import { css } from '../../theme/theme';
import {
  brandOf,
  openMainScreen,
  openMenu,
  storeWith,
  tapMenu,
  useLocalService,
} from '../../test-support/main-screen-harness';
import { actionsRun } from '../../test-support/stand-in-pages';
import { elapse, until } from '../../test-support/clock';

// List pages come later; stand-ins select rows and register for the bulk actions as those pages will.
jest.mock('./pages/page-registry', () => jest.requireActual('../../test-support/stand-in-pages'));
// The scanner as a stand-in, so the bar's button opens no camera.
jest.mock('../../navigation/routes', () => {
  const actual = jest.requireActual<typeof import('../../navigation/routes')>('../../navigation/routes');
  const { StandInScanner } = jest.requireActual<typeof import('../../test-support/stand-ins')>(
    '../../test-support/stand-ins',
  );
  return { ...actual, ROUTES: { ...actual.ROUTES, scan_screen: StandInScanner } };
});

const ACTIONS = ['app_bar.delete', 'app_bar.download', 'app_bar.send', 'app_bar.scan_qr'];

/** What the top bar shows, read from the drawn tree. */
function bar() {
  const style = StyleSheet.flatten(screen.getByTestId('app_bar').props.style);
  return {
    background: style.backgroundColor,
    shadow: style.boxShadow !== undefined,
    leading: screen.queryByTestId('app_bar.back')
      ? 'back'
      : screen.queryByTestId('app_bar.menu')
        ? 'menu'
        : 'none',
    title: screen.queryByTestId('app_bar.title_text')?.props.children ?? null,
    archiveGlyph: screen.queryByTestId('app_bar.archive_glyph') !== null,
    actions: ACTIONS.filter((id) => screen.queryByTestId(id) !== null),
  };
}

async function showArchive() {
  await openMenu();
  await tapMenu('drawer.archive');
  await until(() => screen.getByTestId('page.archive'));
}

describe('main screen', () => {
  const { service } = useLocalService();
  let lines: string[];
  let stopLog: () => void;
  beforeEach(() => {
    actionsRun.length = 0;
    lines = [];
    stopLog = Logger.addSink((l) => lines.push(l));
  });
  afterEach(() => stopLog());

  describe('top bar', () => {
    it.each<[string, AccountKey, boolean, ReturnType<typeof bar>]>([
      [
        'LIST on its page',
        'list',
        false,
        {
          background: css(brandOf('list')),
          shadow: true,
          leading: 'menu',
          title: 'To sign',
          archiveGlyph: false,
          actions: [],
        },
      ],
      [
        'QR on its page',
        'qr',
        false,
        {
          background: 'transparent',
          shadow: false,
          leading: 'menu',
          title: null,
          archiveGlyph: false,
          actions: [],
        },
      ],
      [
        'PIN on its page',
        'pin',
        false,
        {
          background: 'transparent',
          shadow: false,
          leading: 'menu',
          title: null,
          archiveGlyph: false,
          actions: ['app_bar.scan_qr'],
        },
      ],
      [
        'LIST on the archive',
        'list',
        true,
        {
          background: css(brandOf('list')),
          shadow: true,
          leading: 'menu',
          title: 'Archive',
          archiveGlyph: true,
          actions: [],
        },
      ],
      [
        'QR on the archive',
        'qr',
        true,
        {
          background: css(brandOf('qr')),
          shadow: false,
          leading: 'menu',
          title: 'Archive',
          archiveGlyph: true,
          actions: [],
        },
      ],
    ])('%s', async (_name, account, archive, expected) => {
      await openMainScreen(service(), storeWith([account]));
      if (archive) await showArchive();
      expect(bar()).toEqual(expected);
    });

    it('while selecting on the to-sign page offers only delete, and the back arrow clears the selection', async () => {
      await openMainScreen(service(), storeWith(['list']));
      fireEvent.press(screen.getByTestId('page.to_sign.register'));
      fireEvent.press(screen.getByTestId('page.to_sign.select_1'));
      fireEvent.press(screen.getByTestId('page.to_sign.select_2'));
      expect(bar()).toMatchObject({ leading: 'back', title: null, actions: ['app_bar.delete'] });
      expect(screen.getByTestId('app_bar.back').props.accessibilityLabel).toBe('Back');

      fireEvent.press(screen.getByTestId('app_bar.delete'));
      expect(actionsRun).toEqual([{ action: 'DELETE', ids: ['1', '2'] }]);

      fireEvent.press(screen.getByTestId('app_bar.back'));
      expect(bar()).toMatchObject({ leading: 'menu', title: 'To sign', actions: [] });
    });

    it('while selecting on the archive offers download, then send', async () => {
      await openMainScreen(service(), storeWith(['qr']));
      await showArchive();
      fireEvent.press(screen.getByTestId('page.archive.register'));
      fireEvent.press(screen.getByTestId('page.archive.select_1'));
      expect(bar()).toMatchObject({
        leading: 'back',
        title: null,
        actions: ['app_bar.download', 'app_bar.send'],
      });
      fireEvent.press(screen.getByTestId('app_bar.download'));
      fireEvent.press(screen.getByTestId('app_bar.send'));
      expect(actionsRun).toEqual([
        { action: 'DOWNLOAD', ids: ['1'] },
        { action: 'SEND', ids: ['1'] },
      ]);
    });

    it('names its icon buttons in the current language', async () => {
      await openMainScreen(service(), storeWith(['sv']));
      await until(() => expect(screen.getByTestId('app_bar.menu').props.accessibilityLabel).toBe('Meny'));
    });
  });

  describe('QR button of a PIN account', () => {
    it('opens the scanner, with true as its argument, once the camera may be used', async () => {
      const platform = await openMainScreen(service(), storeWith(['pin']));
      fireEvent.press(screen.getByTestId('app_bar.scan_qr'));
      expect(await until(() => screen.getByTestId('scan_screen.argument'))).toHaveTextContent('true');
      expect(platform.permissions.calls).toContain('requestCamera');
      expect(lines).toContain('[NAVIGATOR] PushNamed to scan_screen');
    });

    it('stays on the main screen when the camera is refused', async () => {
      const platform = await openMainScreen(service(), storeWith(['pin']), (p) => {
        p.permissions.answers.cameraRequest = 'denied';
      });
      fireEvent.press(screen.getByTestId('app_bar.scan_qr'));
      await until(() => expect(platform.permissions.calls).toContain('requestCamera'));
      await elapse(300);
      expect(screen.queryByTestId('scan_screen')).toBeNull();
      expect(lines.filter((l) => l.includes('scan_screen'))).toEqual([]);
    });
  });

  describe('pages', () => {
    it('shows the page of the mode and, from the menu, the archive and back', async () => {
      await openMainScreen(service(), storeWith(['qr']));
      expect(screen.getByTestId('page.qr')).toBeTruthy();
      await showArchive();
      expect(screen.queryByTestId('page.qr')).toBeNull();
      await openMenu();
      await tapMenu('drawer.qr_code');
      expect(await until(() => screen.getByTestId('page.qr'))).toBeTruthy();
      expect(screen.queryByTestId('page.archive')).toBeNull();
    });
  });

  describe('update notice', () => {
    const LISTING = { storeVersion: '1.0.1', storeUrl: 'https://store.example/inkora' };

    it('offers a newer store version over dark bars; closing it restores the brand colour', async () => {
      const platform = await openMainScreen(service(), storeWith(['list']), (p) => {
        p.storeLookup.listing = LISTING;
      });
      expect(await until(() => screen.getByTestId('update_notice.text'))).toHaveTextContent(
        'Version 1.0.1 of Inkora is available',
      );
      await until(() => expect(platform.systemBars.last?.statusBarColor).toBe(DEFAULT_BRAND_COLOR));
      expect(screen.getByTestId('update_notice.close').props.accessibilityLabel).toBe('Close');

      fireEvent.press(screen.getByTestId('update_notice.close'));
      await until(() => expect(screen.queryByTestId('update_notice')).toBeNull());
      await until(() => expect(platform.systemBars.last?.statusBarColor).toBe(brandOf('list')));
      expect(platform.storeLookup.launched).toEqual([]);
    });

    it('its button closes the notice, then opens the store page', async () => {
      const platform = await openMainScreen(service(), storeWith(['list']), (p) => {
        p.storeLookup.listing = LISTING;
      });
      fireEvent.press(await until(() => screen.getByTestId('update_notice.get')));
      await until(() => expect(platform.storeLookup.launched).toEqual([LISTING]));
      expect(screen.queryByTestId('update_notice')).toBeNull();
    });

    it.each(['1.0.0', '0.9.9', 'Varies with device'])(
      'is not shown for store version %p',
      async (storeVersion) => {
        const platform = await openMainScreen(service(), storeWith(['list']), (p) => {
          p.storeLookup.listing = { storeVersion };
        });
        await until(() => expect(platform.storeLookup.lookups).toBe(1));
        await elapse(50);
        expect(screen.queryByTestId('update_notice')).toBeNull();
      },
    );
  });
});
