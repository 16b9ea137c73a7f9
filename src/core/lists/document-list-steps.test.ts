import { DOCS, LIST_ARCHIVE_KEYS, LIST_TO_SIGN_KEYS } from '../../../server/scenarios';
import { MemoryBackgroundDownloader, MemoryFileSystem } from '../../platform/files/memory';
import { MemoryPermissions } from '../../platform/permissions/memory';
import { isDocumentRow, type DocumentRow, type ListRow } from './list-rules';
import { SelectionNotifier } from '../notifiers/selection-notifier';
import { DownloadService } from '../services/download-service';
import { demoUser, withHarness } from '../test-support/local-service';
import {
  ArchiveListBloc,
  FilterArchiveList,
  StartListenForArchiveDocuments,
  type ArchiveListEvent,
  type ArchiveListState,
} from './archive-list-bloc';
import {
  PROBE_TEXT,
  SearchField,
  StateRecorder,
  countRequests,
  loadsOver,
  stateLabel,
  until,
} from './test-support/list-harness';
import {
  FilterToSignList,
  ShowToSignList,
  StartListeningForDocuments,
  ToSignListBloc,
  type ToSignListEvent,
  type ToSignListState,
} from './to-sign-list-bloc';

// The steps both lists share (polling, loading), run once over each list.

const h = withHarness();
const id = (key: string) => DOCS[key]!.id;
const listLoads = () => countRequests(h().service.control.requests(), 'GET', /^\/api\/v2\/documents\/list$/);

interface OpenList {
  readonly bloc: { add(event: never): void; close(): void };
  readonly selection: SelectionNotifier;
  /** Handles everything sent so far and answers the states it emitted, as labels. */
  settle(): Promise<string[]>;
  /** Shows the list, then starts the polling; answers the states of both. */
  showAndPoll(): Promise<string[]>;
  /** Selects the row of the document `key`. */
  select(key: string): void;
}

interface ListKind {
  readonly name: string;
  readonly full: string;
  readonly error: string;
  /** A document of the list, to select. */
  readonly row: string;
  open(): OpenList;
}

const opened: { close(): void }[] = [];
afterEach(() => {
  for (const list of opened.splice(0)) list.close();
});

function recorded<E, S extends { readonly data: readonly ListRow[] }>(
  bloc: ToSignListBloc | ArchiveListBloc,
  recorder: StateRecorder<E, S>,
) {
  opened.push({
    close: () => {
      recorder.stop();
      bloc.close();
    },
  });
  return async () => (await recorder.settle()).map(stateLabel);
}

const rowOf = (state: { readonly data: readonly ListRow[] }, key: string): DocumentRow => {
  const row = state.data.find((r) => isDocumentRow(r) && r.id === id(key));
  if (!isDocumentRow(row)) throw new Error(`no row for ${key}`);
  return row;
};

const LISTS: ListKind[] = [
  {
    name: 'to-sign list',
    full: `ShowToSignListState[${[...LIST_TO_SIGN_KEYS.map(id), 'ToSignFooterModel'].join(', ')}]`,
    error: 'ShowToSignListState[ToSignErrorLoadListModel]',
    row: 'loan',
    open: () => {
      const selection = new SelectionNotifier();
      const bloc = new ToSignListBloc(
        { rest: h().rest, userNotifier: { value: demoUser('list') }, selection },
        new SearchField(),
      );
      const recorder = new StateRecorder<ToSignListEvent, ToSignListState>(
        bloc,
        () => new FilterToSignList(PROBE_TEXT),
      );
      const settle = recorded(bloc, recorder);
      return {
        bloc,
        selection,
        settle,
        // A start loads nothing by itself: the list is shown first.
        showAndPoll: async () => {
          bloc.add(new ShowToSignList());
          bloc.add(new StartListeningForDocuments());
          return settle();
        },
        select: (key) => selection.addSelected(rowOf(recorder.latest, key)),
      };
    },
  },
  {
    name: 'archive',
    full: `ShowArchiveListState[${[...LIST_ARCHIVE_KEYS.map(id), 'ArchiveFooterModel'].join(', ')}]`,
    error: 'ShowArchiveListState[ArchiveErrorLoadListModel]',
    row: 'closed5h',
    open: () => {
      const selection = new SelectionNotifier();
      const downloadService = new DownloadService(
        h().servers,
        new MemoryFileSystem({ platform: 'android' }),
        new MemoryBackgroundDownloader(),
        new MemoryPermissions(),
      );
      const bloc = new ArchiveListBloc(
        {
          rest: h().rest,
          userNotifier: { value: demoUser('list') },
          selection,
          downloadService,
          platform: 'android',
        },
        new SearchField(),
      );
      const recorder = new StateRecorder<ArchiveListEvent, ArchiveListState>(
        bloc,
        () => new FilterArchiveList(PROBE_TEXT),
      );
      const settle = recorded(bloc, recorder);
      return {
        bloc,
        selection,
        settle,
        // The pull-to-refresh start shows the list itself.
        showAndPoll: async () => {
          bloc.add(new StartListenForArchiveDocuments());
          return settle();
        },
        select: (key) => selection.addSelected(rowOf(recorder.latest, key)),
      };
    },
  },
];

describe.each(LISTS)('polling the $name', (list) => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const runFor = (settle: () => Promise<string[]>, ms: number) => loadsOver(listLoads, settle, ms);

  it('a load still waiting at the next tick is given up, and the list is back at the first tick answered', async () => {
    const { showAndPoll, settle } = list.open();
    expect(await showAndPoll()).toEqual([list.full]);
    h().service.control.addFault({ path: '/api/v2/documents/list', stall: true });
    const before = listLoads();
    jest.advanceTimersByTime(10_000);
    await until(() => listLoads() === before + 1, 'the stalled load');
    // The service is back before the next tick.
    h().service.control.clearFaults();
    jest.advanceTimersByTime(10_000);
    expect(await settle()).toEqual([list.error, list.full]);
    expect(listLoads()).toBe(before + 2);
  });

  it('a tick does nothing while a row is selected', async () => {
    const { showAndPoll, settle, select, selection } = list.open();
    await showAndPoll();
    select(list.row);
    await settle();
    const loadsBefore = listLoads();
    jest.advanceTimersByTime(30_000);
    expect(await settle()).toEqual([]);
    expect(listLoads()).toBe(loadsBefore);
    selection.clear();
    await settle();
    expect(await runFor(settle, 10_000)).toBe(1);
  });
});
