/*
 * Runs the same loading, closing and polling tests over the to-sign list and the archive. Each
 * entry of `LISTS` supplies the expected labels and an `open` function, which builds a controller
 * and wraps it in the common `OpenList` shape, so the tests need not know either list's event
 * classes. The service calls that load a list are recorded with their signal and answer, which
 * lets a test see whether a load was given up. Controllers opened this way are registered in
 * `opened` and closed after the test.
 */
import { DOCS, LIST_ARCHIVE_KEYS, LIST_TO_SIGN_KEYS } from '../../../server/scenarios';
import { MemoryBackgroundDownloader, MemoryFileSystem } from '../../platform/files/memory';
import { MemoryPermissions } from '../../platform/permissions/memory';
import { isDocumentRow, type DocumentRow, type ListRow } from './list-rules';
import { SelectionNotifier } from '../notifiers/selection-notifier';
import { DownloadService } from '../services/download-service';
import { storedUser } from '../../test-support/accounts';
import { withHarness } from '../../test-support/rest-harness';
import type { User } from '../model/storage/user';
import {
  ArchiveListBloc,
  ArchiveListInitial,
  FilterArchiveList,
  SendArchiveDocument,
  ShowArchiveList,
  StartListenForArchiveDocuments,
  type ArchiveListDeps,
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
  turn,
  until,
} from '../../test-support/list-harness';
import {
  FilterToSignList,
  ShowToSignList,
  StartListeningForDocuments,
  StartSignProcess,
  ToSignListBloc,
  ToSignListInitial,
  type ToSignListDeps,
  type ToSignListEvent,
  type ToSignListState,
} from './to-sign-list-bloc';

// The steps both lists share (loading, polling, closing), run once over each list.

const h = withHarness();
const id = (key: string) => DOCS[key]!.id;
/**
 * Counts requests that reached the service, whoever made them. `OpenList.loads` instead counts the
 * calls made by the list, including one whose request has not arrived yet.
 */
const listLoads = () => countRequests(h().service.control.requests(), 'GET', /^\/api\/v2\/documents\/list$/);

/** A load the list asked the service for: the signal it can give up with, and the answer. */
interface Load {
  readonly signal: AbortSignal | undefined;
  readonly answer: Promise<unknown>;
}

interface OpenList {
  /**
   * `add` takes `never` so that two controllers with different event types fit one shape. No event
   * can be sent through it, which is why the senders below are closures made by each list.
   */
  readonly bloc: {
    add(event: never): void;
    close(): void;
    readonly isClosed: boolean;
    getSnapshot(): object;
  };
  readonly selection: SelectionNotifier;
  readonly search: SearchField;
  readonly userNotifier: { value: User | undefined };
  /** Every load the list asked the service for, oldest first. */
  readonly loads: Load[];
  /** How many states it has emitted in all (probes left out). */
  stateCount(): number;
  /** Handles everything sent so far and answers the states it emitted, as labels. */
  settle(): Promise<string[]>;
  /** Sends the event that shows the list once, without polling. */
  show(): void;
  /** Shows the list once, without polling; answers the states. */
  load(): Promise<string[]>;
  /** Shows the list, then starts the polling; answers the states of both. */
  showAndPoll(): Promise<string[]>;
  /** Sends the list's filter event for `text`. */
  filter(text: string): void;
  /** Sends each event of this list's own kinds that a closed list must ignore. */
  sendEveryEvent(): void;
  /** Selects the row of the document `key`. */
  select(key: string): void;
}

/**
 * The labels are compared with `stateLabel` output as whole strings, so row order and the footer
 * count as well.
 */
interface ListKind {
  readonly name: string;
  readonly full: string;
  readonly error: string;
  readonly empty: string;
  /** The state a list starts in, before its first load. */
  readonly initial: new (...args: never[]) => object;
  /** A search that leaves one document of the full list, and the state it shows. */
  readonly search: { readonly text: string; readonly shows: string };
  /** A document of the list, to select. */
  readonly row: string;
  open(): OpenList;
  /** The list's load, made by the test itself. */
  loadDirectly(): Promise<unknown>;
}

const opened: { close(): void }[] = [];
afterEach(() => {
  // A test may already have closed its controller; `close` returns at once the second time.
  for (const list of opened.splice(0)) list.close();
});

/**
 * Registers the controller for closing and answers the `settle` function for it, so a list cannot
 * be settled here without also being cleaned up.
 */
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

/** Records each load a list makes through `get`, with its signal and its answer. */
function recordingLoads<T>(loads: Load[], get: (user: User, signal?: AbortSignal) => Promise<T>) {
  return (user: User, signal?: AbortSignal): Promise<T> => {
    const answer = get(user, signal);
    // The recorded copy swallows a rejection. A test can await the answer of a failed or given-up
    // load without failing, and the copy raises no unhandled rejection when nobody awaits it.
    loads.push({ signal, answer: answer.catch(() => undefined) });
    // The list gets the original promise, so it still sees the failure and shows its error row.
    return answer;
  };
}

const rowOf = (state: { readonly data: readonly ListRow[] }, key: string): DocumentRow => {
  const row = state.data.find((r) => isDocumentRow(r) && r.id === id(key));
  // Besides narrowing the type, this catches a test that selects a row before the list has been
  // shown.
  if (!isDocumentRow(row)) throw new Error(`no row for ${key}`);
  return row;
};

const LISTS: ListKind[] = [
  {
    name: 'to-sign list',
    full: `ShowToSignListState[${[...LIST_TO_SIGN_KEYS.map(id), 'ToSignFooterModel'].join(', ')}]`,
    error: 'ShowToSignListState[ToSignErrorLoadListModel]',
    empty: 'ShowToSignListState[ToSignEmptyListModel]',
    initial: ToSignListInitial,
    search: { text: 'rental', shows: `ShowToSignListState[${id('rental')}, ToSignFooterModel]` },
    row: 'loan',
    // Goes around the controller: the request shows up in `listLoads()` but not in `loads`.
    loadDirectly: () => h().rest.getToSignDocuments(storedUser('list')),
    open: () => {
      const selection = new SelectionNotifier();
      const search = new SearchField();
      const userNotifier: { value: User | undefined } = { value: storedUser('list') };
      const loads: Load[] = [];
      // Only the load is wrapped; the other calls go straight through. The wrapper passes on the
      // user and the signal and nothing further.
      const rest: ToSignListDeps['rest'] = {
        getToSignDocuments: recordingLoads(loads, (user, signal) =>
          h().rest.getToSignDocuments(user, signal),
        ),
        cancelDocument: (docId, user) => h().rest.cancelDocument(docId, user),
        removeDocument: (docId, user) => h().rest.removeDocument(docId, user),
      };
      const bloc = new ToSignListBloc({ rest, userNotifier, selection }, search);
      const recorder = new StateRecorder<ToSignListEvent, ToSignListState>(
        bloc,
        () => new FilterToSignList(PROBE_TEXT),
      );
      const settle = recorded(bloc, recorder);
      return {
        bloc,
        selection,
        search,
        userNotifier,
        loads,
        stateCount: () => recorder.all.length,
        settle,
        show: () => bloc.add(new ShowToSignList()),
        load: async () => {
          bloc.add(new ShowToSignList());
          return settle();
        },
        // A start loads nothing by itself: the list is shown first.
        showAndPoll: async () => {
          bloc.add(new ShowToSignList());
          bloc.add(new StartListeningForDocuments());
          return settle();
        },
        filter: (text) => bloc.add(new FilterToSignList(text)),
        sendEveryEvent: () => {
          bloc.add(new ShowToSignList());
          bloc.add(new StartListeningForDocuments());
          bloc.add(new StartSignProcess(id('loan')));
        },
        // Takes the row from the latest recorded state, so the list must have been loaded and the
        // document must be among the rows shown.
        select: (key) => selection.addSelected(rowOf(recorder.latest, key)),
      };
    },
  },
  {
    name: 'archive',
    full: `ShowArchiveListState[${[...LIST_ARCHIVE_KEYS.map(id), 'ArchiveFooterModel'].join(', ')}]`,
    error: 'ShowArchiveListState[ArchiveErrorLoadListModel]',
    empty: 'ShowArchiveListState[ArchiveEmptyListModel]',
    initial: ArchiveListInitial,
    search: { text: 'volvo', shows: `ShowArchiveListState[${id('closed1h')}, ArchiveFooterModel]` },
    row: 'closed5h',
    loadDirectly: () => h().rest.getArchiveDocuments(storedUser('list')),
    open: () => {
      const selection = new SelectionNotifier();
      const search = new SearchField();
      const userNotifier: { value: User | undefined } = { value: storedUser('list') };
      const loads: Load[] = [];
      // The same recording as for the other list, so that both can be checked for their signal and
      // answer in one test.
      const rest: ArchiveListDeps['rest'] = {
        getArchiveDocuments: recordingLoads(loads, (user, signal) =>
          h().rest.getArchiveDocuments(user, signal),
        ),
        sendEmailWithDocument: (email, docId, user) => h().rest.sendEmailWithDocument(email, docId, user),
      };
      const downloadService = new DownloadService(
        h().servers,
        new MemoryFileSystem({ platform: 'android' }),
        new MemoryBackgroundDownloader(),
        new MemoryPermissions(),
      );
      const bloc = new ArchiveListBloc(
        { rest, userNotifier, selection, downloadService, platform: 'android' },
        search,
      );
      const recorder = new StateRecorder<ArchiveListEvent, ArchiveListState>(
        bloc,
        () => new FilterArchiveList(PROBE_TEXT),
      );
      const settle = recorded(bloc, recorder);
      return {
        bloc,
        selection,
        search,
        userNotifier,
        loads,
        stateCount: () => recorder.all.length,
        settle,
        show: () => bloc.add(new ShowArchiveList()),
        load: async () => {
          bloc.add(new ShowArchiveList());
          return settle();
        },
        // The pull-to-refresh start shows the list itself.
        showAndPoll: async () => {
          // One event is enough: its handler queues the load before `settle` sends its probe, so
          // the answer already includes the full list.
          bloc.add(new StartListenForArchiveDocuments());
          return settle();
        },
        filter: (text) => bloc.add(new FilterArchiveList(text)),
        sendEveryEvent: () => {
          bloc.add(new ShowArchiveList());
          bloc.add(new StartListenForArchiveDocuments());
          // Would leave an entry among the service's forwards if it were handled, which the test
          // of the closed list looks for.
          bloc.add(new SendArchiveDocument('anna@example.com', id('closed1h')));
        },
        select: (key) => selection.addSelected(rowOf(recorder.latest, key)),
      };
    },
  },
];

const LIST_PATH = '/api/v2/documents/list';

describe.each(LISTS)('loading the $name', (list) => {
  it('shows the empty-list row alone for an account with nothing in the list', async () => {
    // Switches the service to the scenario without documents before the list asks for them.
    h().service.control.reset('empty');
    expect(await list.open().load()).toEqual([list.empty]);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a cut connection', { cut: true }],
    ['a body that is not JSON', { malformed: true }],
    ['an unauthorised answer', { status: 401 }],
  ])(
    'turns %s into the error row, first load or later, and a search still filters the earlier rows',
    async (_name, fault) => {
      const { filter, load, settle } = list.open();
      // `times: 1` limits the fault to the next load, so the one after it succeeds without any
      // clean-up.
      h().service.control.addFault({ path: LIST_PATH, times: 1, ...fault });
      expect(await load()).toEqual([list.error]);
      expect(await load()).toEqual([list.full]);
      // The second fault hits a list that already holds rows. The error row replaces what is
      // shown, but the rows of the successful load stay stored.
      h().service.control.addFault({ path: LIST_PATH, times: 1, ...fault });
      expect(await load()).toEqual([list.error]);
      // Filters those stored rows: the search leaves one document and the footer although the
      // state before it was the error row.
      filter(list.search.text);
      expect(await settle()).toEqual([list.search.shows]);
    },
  );

  it('shows the error row without asking the server when nobody is signed in', async () => {
    const { userNotifier, load } = list.open();
    // The controller shares this object and reads `value` at each load, so the change counts from
    // the next one on.
    userNotifier.value = undefined;
    expect(await load()).toEqual([list.error]);
    expect(listLoads()).toBe(0);
  });
});

describe.each(LISTS)('a closed $name', (list) => {
  it('gives up the load under way', async () => {
    const { bloc, show, loads } = list.open();
    h().service.control.addFault({ path: LIST_PATH, stall: true });
    show();
    // Closing earlier could come before the request is made; the wait makes sure that a load is
    // really under way.
    await until(() => listLoads() === 1, 'the stalled load');
    bloc.close();
    // The array also checks the count: exactly one load was made, and its signal is aborted.
    expect(loads.map((l) => l.signal?.aborted)).toEqual([true]);
  });

  it('emits nothing for an answer that arrives after it was closed', async () => {
    const { bloc, show, loads, stateCount } = list.open();
    show();
    // Waits for the call, not for its arrival at the service, so the list is closed as early as a
    // load can be under way.
    await until(() => loads.length === 1, 'the request');
    bloc.close();
    // Closing aborts the request, so this may stand for a rejection; the recorded copy resolves in
    // both cases.
    await loads[0]!.answer;
    // The list continues from the same answer as this test, so it gets a turn to emit before the
    // states are counted.
    await turn();
    expect(stateCount()).toBe(0);
    // `emit` returns before it replaces the current state once the controller is closed, so the
    // snapshot is still the initial one.
    expect(bloc.getSnapshot()).toBeInstanceOf(list.initial);
  });
});

describe.each(LISTS)('polling the $name', (list) => {
  // Installed before a test opens its list, so the polling interval is created on the fake clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const runFor = (settle: () => Promise<string[]>, ms: number) => loadsOver(listLoads, settle, ms);

  it('a load still waiting at the next tick is given up, and the list is back at the first tick answered', async () => {
    const { showAndPoll, settle } = list.open();
    expect(await showAndPoll()).toEqual([list.full]);
    h().service.control.addFault({ path: '/api/v2/documents/list', stall: true });
    // Taken after the first showing, so the counts below cover only the two ticks.
    const before = listLoads();
    jest.advanceTimersByTime(10_000);
    // Advancing the clock only queues the load; the request travels in real time and has to be
    // waited for.
    await until(() => listLoads() === before + 1, 'the stalled load');
    // The service is back before the next tick.
    h().service.control.clearFaults();
    // The second tick, 20 seconds after the start, aborts the stalled load and queues a new one.
    jest.advanceTimersByTime(10_000);
    // The abort ends the first load as failed, which gives the error row; only then does the queue
    // reach the new load, which gives the full list.
    expect(await settle()).toEqual([list.error, list.full]);
    expect(listLoads()).toBe(before + 2);
  });

  it('a tick does nothing while a row is selected', async () => {
    const { showAndPoll, settle, select, selection } = list.open();
    await showAndPoll();
    select(list.row);
    await settle();
    const loadsBefore = listLoads();
    // Three ticks fall due. Each finds one selected row and neither loads nor queues an event.
    jest.advanceTimersByTime(30_000);
    expect(await settle()).toEqual([]);
    expect(listLoads()).toBe(loadsBefore);
    selection.clear();
    await settle();
    // The timer was not stopped by the selection, so the next tick within ten seconds loads again
    // without a new start.
    expect(await runFor(settle, 10_000)).toBe(1);
  });

  it('once closed, ignores its events, the ticks of its timer and edits of its search field', async () => {
    const { bloc, search, showAndPoll, sendEveryEvent, stateCount } = list.open();
    await showAndPoll();
    // The list has already shown its rows, so the later checks compare with these counts and not
    // with zero.
    const states = stateCount();
    const loads = listLoads();
    bloc.close();
    expect(bloc.isClosed).toBe(true);
    // The controller gave up its subscription to the field, so the typing below reaches nobody.
    expect(search.listenerCount).toBe(0);
    sendEveryEvent();
    search.type(list.search.text);
    // Six periods, any of which would load if the timer were still running, since nothing is
    // selected.
    jest.advanceTimersByTime(60_000);
    // A full round trip to the service gives a request wrongly sent by the list time to arrive and
    // be counted.
    await list.loadDirectly();
    await turn();
    expect(stateCount()).toBe(states);
    // The one extra request is the direct load just above.
    expect(listLoads()).toBe(loads + 1);
    expect(h().service.control.state.forwards).toEqual([]);
  });
});
