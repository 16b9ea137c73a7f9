import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { DOCS, LIST_TO_SIGN_KEYS } from '../../../../../../server/scenarios';
import { ToSignDocumentModel } from '../../../../../core/model/view-model/list-rows';
import { NodeAssetBundle } from '../../../../../platform/assets/node';
import { LocalizationProvider } from '../../../../app/localization';
import { useLocalService } from '../../../../test-support/main-screen-harness';
import {
  LIST_PATH,
  listLoads,
  openList,
  pullToRefresh,
  requestLines,
  shownDocumentIds,
  typeSearch,
  waitForLoads,
} from '../../../../test-support/lists-harness';
import { DeleteDialog, pluralCategory } from './delete-dialog';
import { elapse, until, withFakeClock } from '../../../../test-support/clock';

// Stand-ins for the screens the list opens, so the test sees what they were opened with.
jest.mock('../../../../navigation/routes', () => {
  const actual = jest.requireActual<typeof import('../../../../navigation/routes')>(
    '../../../../navigation/routes',
  );
  const standIns = jest.requireActual<typeof import('../../../../test-support/stand-ins')>(
    '../../../../test-support/stand-ins',
  );
  return {
    ...actual,
    ROUTES: {
      ...actual.ROUTES,
      scan_screen: standIns.StandInScanner,
      signing_process_screen: standIns.StandInSigningScreen,
    },
  };
});

const IDS = LIST_TO_SIGN_KEYS.map((key) => DOCS[key].id);
const RENTAL = DOCS.rental.id;

const isSelected = (id: string): boolean =>
  screen.getByTestId(`document_${id}`).props.accessibilityState?.selected === true;
const selectedIds = (): string[] =>
  IDS.filter((id) => screen.queryByTestId(`document_${id}`) && isSelected(id));

async function openShowing(): Promise<void> {
  await until(() => expect(shownDocumentIds()).toEqual(IDS));
}

describe('to-sign page', () => {
  const { service } = useLocalService();

  it('shows the documents in server order with the pull-to-refresh footer and the search bar', async () => {
    await openList(service());
    await openShowing();
    expect(screen.getByTestId('list_footer')).toHaveTextContent(/Pull down to refresh$/);
    expect(screen.getByTestId('search_app_bar')).toBeTruthy();
    expect(screen.getByTestId(`select_doc_${RENTAL}`)).toHaveTextContent('A');
  });

  describe('selection', () => {
    it('a plain tap with nothing selected opens the document for signing; coming back reloads', async () => {
      const platform = await openList(service());
      await openShowing();
      const loads = listLoads(service());
      fireEvent.press(screen.getByTestId(`document_${RENTAL}`));
      expect(await until(() => screen.getByTestId('signing_process_screen.document'))).toHaveTextContent(
        RENTAL,
      );
      expect(platform.connectivity.online).toBe(true);

      fireEvent.press(screen.getByTestId('signing_process_screen.close'));
      await waitForLoads(service(), loads + 1);
      await openShowing();
    });

    it('the letter selects; once something is selected plain taps select and deselect', async () => {
      await openList(service());
      await openShowing();
      fireEvent.press(screen.getByTestId(`select_doc_${IDS[0]}`));
      await until(() => expect(selectedIds()).toEqual([IDS[0]]));
      expect(screen.getByTestId('app_bar.delete')).toBeTruthy();

      fireEvent.press(screen.getByTestId(`document_${IDS[2]}`));
      await until(() => expect(selectedIds()).toEqual([IDS[0], IDS[2]]));
      expect(screen.queryByTestId('signing_process_screen')).toBeNull();

      fireEvent.press(screen.getByTestId(`document_${IDS[0]}`));
      await until(() => expect(selectedIds()).toEqual([IDS[2]]));
      fireEvent.press(screen.getByTestId(`select_doc_${IDS[2]}`));
      await until(() => expect(screen.getByTestId('app_bar.menu')).toBeTruthy());
      expect(selectedIds()).toEqual([]);
    });

    it('a row reads as one labelled button with its selected state, and selects through its action', async () => {
      await openList(service());
      await openShowing();
      const rental = screen.getByTestId(`document_${RENTAL}`);
      // Who signs, the title, the date.
      expect(rental.props.accessibilityLabel).toMatch(
        new RegExp(`^Anna Berg, Johan Nilsson, Lisa Lindqvist, ${DOCS.rental.title}, \\S.+$`),
      );
      expect(rental.props.accessibilityActions).toEqual([{ name: 'select', label: 'Select document' }]);
      // The screen reader's action, no long press: selects without opening.
      fireEvent(rental, 'accessibilityAction', { nativeEvent: { actionName: 'select' } });
      await until(() => expect(selectedIds()).toEqual([RENTAL]));
      expect(screen.queryByTestId('signing_process_screen')).toBeNull();
      // The selection control sits beside the row's button, not inside it.
      const leading = screen.getByTestId(`document_${RENTAL}.leading`);
      expect(leading.props.accessibilityState).toMatchObject({ checked: true });
      expect(within(rental).queryByTestId(`document_${RENTAL}.leading`)).toBeNull();
    });

    it('the top bar back arrow deselects every row', async () => {
      await openList(service());
      await openShowing();
      fireEvent.press(screen.getByTestId(`select_doc_${IDS[1]}`));
      fireEvent.press(screen.getByTestId(`select_doc_${IDS[3]}`));
      await until(() => expect(selectedIds()).toEqual([IDS[1], IDS[3]]));
      fireEvent.press(screen.getByTestId('app_bar.back'));
      await until(() => expect(selectedIds()).toEqual([]));
    });

    it('a reload clears the selection', async () => {
      await openList(service());
      await openShowing();
      fireEvent.press(screen.getByTestId(`select_doc_${IDS[1]}`));
      await until(() => expect(selectedIds()).toEqual([IDS[1]]));
      const loads = listLoads(service());
      pullToRefresh('to_sign.list');
      await waitForLoads(service(), loads + 1);
      await until(() => expect(screen.getByTestId('app_bar.menu')).toBeTruthy());
      expect(selectedIds()).toEqual([]);
    });
  });

  describe('delete', () => {
    it('asks first: cancel sends nothing; yes cancels, then trashes each document and drops its row', async () => {
      await openList(service());
      await openShowing();
      fireEvent.press(screen.getByTestId(`select_doc_${IDS[1]}`));
      fireEvent.press(screen.getByTestId(`select_doc_${IDS[3]}`));
      fireEvent.press(screen.getByTestId('app_bar.delete'));
      expect(await until(() => screen.getByTestId('to_sign.delete_dialog.title'))).toHaveTextContent(
        'Delete 2 documents?',
      );
      fireEvent.press(screen.getByTestId('to_sign.delete_cancel'));
      await until(() => expect(screen.queryByTestId('to_sign.delete_dialog')).toBeNull());
      expect(selectedIds()).toEqual([IDS[1], IDS[3]]);

      fireEvent.press(screen.getByTestId('app_bar.delete'));
      fireEvent.press(await until(() => screen.getByTestId('to_sign.delete_confirm')));
      await until(() => expect(shownDocumentIds()).toEqual([IDS[0], IDS[2], IDS[4]]));
      expect(screen.getByTestId('app_bar.menu')).toBeTruthy();
      await until(() => expect(requestLines(service(), /^POST .*\/(cancel|trash)$/)).toHaveLength(4));
      for (const id of [IDS[1], IDS[3]]) {
        const lines = requestLines(service(), new RegExp(`^POST /api/v2/documents/${id}/`));
        expect(lines).toEqual([`POST /api/v2/documents/${id}/cancel`, `POST /api/v2/documents/${id}/trash`]);
      }
    });

    it('names one document in the singular', async () => {
      await openList(service());
      await openShowing();
      fireEvent.press(screen.getByTestId(`select_doc_${IDS[0]}`));
      fireEvent.press(screen.getByTestId('app_bar.delete'));
      expect(await until(() => screen.getByTestId('to_sign.delete_dialog.title'))).toHaveTextContent(
        'Delete 1 document?',
      );
      fireEvent.press(screen.getByTestId('to_sign.delete_cancel'));
      await until(() => expect(screen.queryByTestId('to_sign.delete_dialog')).toBeNull());
    });
  });

  describe('search', () => {
    it('narrows on the third letter, keeps the bar while nothing matches, and reloads when emptied', async () => {
      await openList(service());
      await openShowing();
      typeSearch('s');
      typeSearch('st');
      await elapse(100);
      expect(shownDocumentIds()).toEqual(IDS);
      typeSearch('sto');
      await until(() => expect(shownDocumentIds()).toEqual([RENTAL]));
      expect(screen.getByTestId('list_footer')).toBeTruthy();

      typeSearch('stox');
      expect(await until(() => screen.getByTestId('empty_search.text'))).toHaveTextContent(
        'No results for stox',
      );
      expect(screen.getByTestId('search_app_bar')).toBeTruthy();

      const loads = listLoads(service());
      typeSearch('');
      await waitForLoads(service(), loads + 1);
      await openShowing();
    });

    // With the search bar's real field, which notifies twice when it is cleared.
    it('clearing with × loads once; a refresh with a search text loads twice, and no more', async () => {
      await openList(service());
      await openShowing();
      typeSearch('sto');
      await until(() => expect(shownDocumentIds()).toEqual([RENTAL]));
      const beforeClear = listLoads(service());
      fireEvent.press(screen.getByTestId('search.clear'));
      await waitForLoads(service(), beforeClear + 1);
      await openShowing();
      await elapse(400);
      expect(listLoads(service())).toBe(beforeClear + 1);
      expect(screen.getByTestId('search').props.value).toBe('');

      typeSearch('sto');
      await until(() => expect(shownDocumentIds()).toEqual([RENTAL]));
      const beforeRefresh = listLoads(service());
      pullToRefresh('to_sign.list');
      await waitForLoads(service(), beforeRefresh + 2);
      await openShowing();
      await elapse(400);
      expect(listLoads(service())).toBe(beforeRefresh + 2);
    });

    it('matches regardless of case and shows no results at once for one letter that matches nothing', async () => {
      await openList(service());
      await openShowing();
      typeSearch('ANNA');
      await until(() => expect(shownDocumentIds()).toEqual([RENTAL]));
      typeSearch('x');
      expect(await until(() => screen.getByTestId('empty_search'))).toBeTruthy();
    });
  });

  describe('panels', () => {
    it('an account with nothing to sign: the empty panel, no search bar; its button opens the scanner', async () => {
      service().control.reset('empty');
      const platform = await openList(service());
      expect(await until(() => screen.getByTestId('empty_to_sign_list.text'))).toHaveTextContent(
        'There are no documents to sign',
      );
      expect(screen.getByTestId('search_app_bar.hidden')).toBeTruthy();
      fireEvent.press(screen.getByTestId('empty_to_sign_list.scan'));
      expect(await until(() => screen.getByTestId('scan_screen.argument'))).toHaveTextContent('true');
      expect(platform.permissions.calls).toContain('requestCamera');
    });

    it('a failed load: the error panel without search bar; pulling down loads again', async () => {
      service().control.addFault({ path: LIST_PATH, status: 500 });
      await openList(service());
      expect(await until(() => screen.getByTestId('error_load_list.text'))).toHaveTextContent(
        'Something went wrong. Please try again.',
      );
      expect(screen.getByTestId('search_app_bar.hidden')).toBeTruthy();

      service().control.clearFaults();
      pullToRefresh('to_sign.list');
      await openShowing();
      expect(screen.queryByTestId('error_load_list')).toBeNull();
      expect(screen.getByTestId('search_app_bar')).toBeTruthy();
    });
  });

  describe('a stalled service', () => {
    it('a load still waiting at the next poll is given up; the list is back at the first poll answered', async () => {
      // Only the poll may end the stalled request here, not the receive time-out.
      await openList(service(), 'list', {
        tweak: (p) => Object.assign(p, { config: { ...p.config, receiveTimeoutMs: 600_000 } }),
      });
      await openShowing();
      service().control.addFault({ path: LIST_PATH, stall: true });
      const stalled = listLoads(service());
      await elapse(10_000);
      await until(() => expect(listLoads(service())).toBe(stalled + 1));
      await elapse(10_000);
      await until(() => screen.getByTestId('error_load_list'));
      service().control.clearFaults();
      await elapse(10_000);
      await openShowing();
    });
  });

  describe('before opening a document', () => {
    it('offline: no signing screen, only a reload', async () => {
      const platform = await openList(service());
      await openShowing();
      platform.connectivity.online = false;
      const loads = listLoads(service());
      fireEvent.press(screen.getByTestId(`document_${RENTAL}`));
      await waitForLoads(service(), loads + 1);
      await elapse(300);
      expect(screen.queryByTestId('signing_process_screen')).toBeNull();
    });
  });

  describe('app life cycle', () => {
    it('polls only in the foreground; back in front, the first poll comes 10 seconds later', async () => {
      const listeners: ((status: AppStateStatus) => void)[] = [];
      const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
        if (type === 'change') listeners.push(listener);
        return { remove: () => undefined };
      });
      try {
        await openList(service());
        await openShowing();
        act(() => listeners.forEach((l) => l('background')));
        const before = listLoads(service());
        await elapse(25_000);
        expect(listLoads(service())).toBe(before);

        act(() => listeners.forEach((l) => l('active')));
        await elapse(9_900);
        expect(listLoads(service())).toBe(before);
        await elapse(200);
        await waitForLoads(service(), before + 1);
      } finally {
        spy.mockRestore();
      }
    });
  });
});

describe('delete dialog wording', () => {
  withFakeClock();
  // 11 and 21 end in 1 but are plural in every one of the app's languages.
  it.each([
    ['en', 1, 'Delete 1 document?'],
    ['en', 2, 'Delete 2 documents?'],
    ['en', 11, 'Delete 11 documents?'],
    ['en', 21, 'Delete 21 documents?'],
    ['de', 1, 'Löschen: 1 Dokument?'],
    ['de', 11, 'Löschen: 11 Dokumente?'],
    ['de', 21, 'Löschen: 21 Dokumente?'],
    ['nl', 1, 'Verwijder 1 document?'],
    ['nl', 2, 'Verwijder 2 documenten?'],
    ['nl', 21, 'Verwijder 21 documenten?'],
    ['fi', 1, 'Poista 1 asiakirja?'],
    ['fi', 11, 'Poista 11 asiakirjaa?'],
    ['da', 21, 'Slet 21 dokumenter?'],
    ['nb', 11, 'Slett 11 dokumenter?'],
    ['sv', 1, 'Radera 1 dokument?'],
  ] as const)('%s, %i documents: %s', async (languageCode, count, title) => {
    const rows = Array.from({ length: count }, (_, i) => new ToSignDocumentModel(String(i), 'T', 'P', ''));
    render(
      <LocalizationProvider requested={{ languageCode }} assets={new NodeAssetBundle()}>
        <DeleteDialog rows={rows} onCancel={() => undefined} onConfirm={() => undefined} />
      </LocalizationProvider>,
    );
    await until(() => expect(screen.getByTestId('to_sign.delete_dialog.title')).toHaveTextContent(title));
  });

  it.each([
    [1, 'one'],
    [2, 'other'],
    [11, 'other'],
    [21, 'other'],
  ])('without Intl.PluralRules (Hermes) %i is %s', (count, category) => {
    const rules = Intl.PluralRules;
    Object.defineProperty(Intl, 'PluralRules', { value: undefined, configurable: true, writable: true });
    try {
      expect(pluralCategory(count, { languageCode: 'da', countryCode: 'DK' })).toBe(category);
    } finally {
      Object.defineProperty(Intl, 'PluralRules', { value: rules, configurable: true, writable: true });
    }
  });
});
