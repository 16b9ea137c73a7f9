/*
 * Drives the to-sign list bloc with events and typed search text against a test service, and
 * checks which states come out and in what order. The setup helper joins a bloc to a search field,
 * a selection, a user holder and a repository that records deletes; a recorder turns the emitted
 * states into short labels. Most tests load first, because search, delete and signing work on the
 * rows of the last successful load. Hooks after each test close the blocs and wait for server
 * calls that a delete left running.
 */
import { DOCS, LIST_TO_SIGN_KEYS } from '../../../server/scenarios';
import type { User } from '../model/storage/user';
import { ToSignDocumentModel, ToSignFooterModel } from '../model/view-model/list-rows';
import { SelectionNotifier } from '../notifiers/selection-notifier';
import { storedUser } from '../../test-support/accounts';
import { withHarness } from '../../test-support/rest-harness';
import { _makeListDiff } from './list-diff';
import {
  PROBE_TEXT,
  SearchField,
  StateRecorder,
  countRequests,
  loadsOver,
  rowLabel,
  stateLabel,
  turn,
} from '../../test-support/list-harness';
import { ROWS_AHEAD } from './event-bloc';
import {
  DeleteToSign,
  FilterToSignList,
  ShowToSignList,
  ShowToSignListState,
  StartListeningForDocuments,
  StartSignProcess,
  StartSignProcessState,
  StopListeningForDocuments,
  ToSignListBloc,
  ToSignListInitial,
  type ToSignListDeps,
  type ToSignListEvent,
  type ToSignListState,
} from './to-sign-list-bloc';

const h = withHarness();

/**
 * Blocs made by the running test, each with its recorder. A test that builds a bloc without setup
 * has to add it here itself, or nothing closes it.
 */
const open: { bloc: ToSignListBloc; recorder: StateRecorder<ToSignListEvent, ToSignListState> }[] = [];
afterEach(() => {
  // splice(0) empties the shared array and hands over its content in one step, so the next test
  // starts without entries from this one.
  for (const { bloc, recorder } of open.splice(0)) {
    recorder.stop();
    bloc.close();
  }
});

const id = (key: string) => DOCS[key]!.id;
const TO_SIGN = LIST_TO_SIGN_KEYS.map(id);
/**
 * The label of a state after a complete load: the document ids in list order, then the footer.
 * Labels show ids and not titles, so a test about a changed title has to look at the row itself.
 */
const FULL = `ShowToSignListState[${[...TO_SIGN, 'ToSignFooterModel'].join(', ')}]`;
const ERROR = 'ShowToSignListState[ToSignErrorLoadListModel]';

/**
 * Anchored at both ends, so the cancel and trash requests, whose paths go on after the documents
 * part, are not counted as loads.
 */
const LIST_PATH = /^\/api\/v2\/documents\/list$/;
const listLoads = () => countRequests(h().service.control.requests(), 'GET', LIST_PATH);

/** The real repository, with the delete calls it was asked for and their outcomes. */
function spyRest() {
  const calls: string[] = [];
  const outcomes: Promise<unknown>[] = [];
  // Notes the call before its answer arrives and returns the original promise, so the bloc still
  // meets a failure. The stored copy swallows the failure, because a rejected entry would end the
  // wait in quiet early.
  const track = (name: string, docId: string | undefined, call: Promise<void>) => {
    // Has the same form as the shortened paths in serverCalls, so a test can compare both lists
    // with one expectation.
    calls.push(`${docId ?? ''}/${name}`);
    outcomes.push(call.catch(() => undefined));
    return call;
  };
  const rest: ToSignListDeps['rest'] = {
    getToSignDocuments: (user, signal, ahead) => h().rest.getToSignDocuments(user, signal, ahead),
    cancelDocument: (docId, user) => track('cancel', docId, h().rest.cancelDocument(docId, user)),
    removeDocument: (docId, user) => track('trash', docId, h().rest.removeDocument(docId, user)),
  };
  /** Waits until every call made so far has its answer and no further call follows from one. */
  const quiet = async () => {
    // A delete sends its trash after the cancel is answered, so one round of waiting is not
    // enough. For one document the first round starts with 1 call and ends with 2, the second
    // starts and ends with 2, and the loop stops. Starting at -1 makes it run once even with no
    // calls.
    let seen = -1;
    while (seen !== outcomes.length) {
      seen = outcomes.length;
      await Promise.all(outcomes);
      await turn();
    }
  };
  return { rest, calls, quiet };
}

/**
 * Kept apart from the open blocs because their server calls go on after the rows are gone from the
 * list.
 */
const spies: ReturnType<typeof spyRest>[] = [];
// A delete's server calls outlive its test; the next test's reset must not meet them.
afterEach(async () => {
  for (const spy of spies.splice(0)) await spy.quiet();
});

/**
 * Overrides are spread last and win. A test that passes its own rest therefore bypasses the spy,
 * whose calls then stay empty.
 */
function setup(overrides: Partial<ToSignListDeps> = {}) {
  const spy = spyRest();
  spies.push(spy);
  const search = new SearchField();
  const selection = new SelectionNotifier();
  // A plain mutable object, so a test can sign the user out between a load and a delete by setting
  // value to undefined.
  const userNotifier: { value: User | undefined } = { value: storedUser('list') };
  const bloc = new ToSignListBloc({ rest: spy.rest, userNotifier, selection, ...overrides }, search);
  const recorder = new StateRecorder<ToSignListEvent, ToSignListState>(
    bloc,
    () => new FilterToSignList(PROBE_TEXT),
  );
  open.push({ bloc, recorder });
  /** Handles everything sent so far and answers the states it emitted, as labels. */
  const settle = async () => (await recorder.settle()).map(stateLabel);
  // Answers the labels of whatever was handled up to its end. Events sent before it and not yet
  // settled add their states to the result.
  const load = async () => {
    bloc.add(new ShowToSignList());
    return settle();
  };
  return { bloc, search, selection, userNotifier, recorder, settle, load, spy };
}

/**
 * Throws instead of answering undefined, so a row missing from the state is reported with its key
 * and callers get a plain document type.
 */
function documentRow(state: ToSignListState, key: string): ToSignDocumentModel {
  const row = state.data.find((r) => r instanceof ToSignDocumentModel && r.id === id(key));
  if (!(row instanceof ToSignDocumentModel)) throw new Error(`no row for ${key}`);
  return row;
}

describe('loading', () => {
  it('starts empty, and a refresh shows the documents signable on the device, newest first, then a footer', async () => {
    const { bloc, recorder, settle } = setup();
    const seen: ToSignListState[] = [];
    // Collects the snapshot at each notification, to check that a subscriber reading the snapshot
    // sees the same state the recorder got.
    const stop = bloc.subscribe(() => seen.push(bloc.getSnapshot()));
    expect(bloc.getSnapshot()).toBeInstanceOf(ToSignListInitial);
    expect(bloc.getSnapshot().data).toEqual([]);
    bloc.add(new ShowToSignList());
    await recorder.reach(1);
    stop();
    expect(seen.map(stateLabel)).toEqual([FULL]);
    expect(bloc.getSnapshot()).toBeInstanceOf(ShowToSignListState);
    // The snapshot has to be the emitted object itself, not a copy.
    expect(bloc.getSnapshot()).toBe(recorder.latest);
    expect(await settle()).toEqual([FULL]);
    // One load for one event: creating the bloc and subscribing to it ask the server for nothing.
    expect(listLoads()).toBe(1);
  });

  it('appends a new footer with every load', async () => {
    const { load, recorder } = setup();
    await load();
    const first = recorder.latest.data.at(-1);
    await load();
    const second = recorder.latest.data.at(-1);
    expect(first).toBeInstanceOf(ToSignFooterModel);
    expect(second).toBeInstanceOf(ToSignFooterModel);
    // The diff matches footers by identity, so a new object per load means the shown footer is
    // replaced even when no document changed.
    expect(second).not.toBe(first);
  });

  it('keeps the rows of an earlier success through a failed load, for search and signing', async () => {
    const { bloc, settle, load } = setup();
    await load();
    // Fails one list request and then lets the next ones through.
    h().service.control.addFault({ path: '/api/v2/documents/list', status: 503, times: 1 });
    expect(await load()).toEqual([ERROR]);
    // The error state on screen holds no documents, so both answers below can come only from rows
    // kept from the first load.
    bloc.add(new FilterToSignList('rental'));
    bloc.add(new StartSignProcess(id('loan')));
    expect(await settle()).toEqual([
      `ShowToSignListState[${id('rental')}, ToSignFooterModel]`,
      'StartSignProcessState[]',
    ]);
  });

  it('a failed load after an empty list leaves nothing to search', async () => {
    h().service.control.reset('empty');
    const { bloc, settle, load } = setup();
    await load();
    bloc.add(new FilterToSignList('rental'));
    expect(await settle()).toEqual(['ShowToSignListState[ToSignEmptySearchModel(rental)]']);
  });
});

describe('a long first answer', () => {
  /** Enough documents that the answer is hundreds of kilobytes. */
  const addMany = (count: number): string[] => {
    const ids: string[] = [];
    // Each document is a minute newer than the one before it, so the returned ids run from oldest
    // to newest, the reverse of the order in the list.
    const start = Date.UTC(2026, 0, 1);
    for (let i = 0; i < count; i++) {
      ids.push(
        h().service.control.addDocument({
          account: 'list',
          title: `Agreement ${i + 1}`,
          signatories: [{ first: 'Anna', last: `Berg ${i + 1}` }],
          mtime: new Date(start + i * 60_000),
        }),
      );
    }
    return ids;
  };

  it('shows its first rows before the rest, then the whole list with the same row objects', async () => {
    addMany(300);
    // A repository of its own: the file's shared one has read other answers before.
    const { load, recorder } = setup({ rest: h().makeRest() });
    const labels = await load();
    expect(labels).toHaveLength(2);
    const [ahead, whole] = recorder.all.slice(-2) as [ToSignListState, ToSignListState];
    expect(ahead.data).toHaveLength(ROWS_AHEAD);
    // The 300 added documents, those the account had already, and one footer.
    expect(whole.data).toHaveLength(300 + TO_SIGN.length + 1);
    expect(whole.data.at(-1)).toBeInstanceOf(ToSignFooterModel);
    // The rows shown ahead are the whole list's own, so nothing drawn for them is drawn again.
    ahead.data.forEach((row, i) => expect(whole.data[i]).toBe(row));
    // A later answer is read whole: the rows on screen are compared with it, not replaced by a part of it.
    expect(await load()).toEqual([labels[1]]);
  });

  it('gives way to the load error when a document past the first rows cannot be read', async () => {
    const ids = addMany(300);
    // The document's date is replaced by a plain number, which makes this one entry unreadable. As
    // it comes last in the answer, the first rows are already shown when the reading fails.
    const { load, recorder, bloc, settle } = setup({ rest: h().makeRest() });
    // The answer lists the newest first: the first added comes last.
    Object.assign(h().service.control.state.documents.get(ids[0]!)!, { mtime: 7 });
    // Two states for one load: the first rows, then the error that replaces them.
    const labels = await load();
    expect(labels).toHaveLength(2);
    expect(recorder.all.at(-2)!.data).toHaveLength(ROWS_AHEAD);
    expect(labels[1]).toBe(ERROR);
    // Nothing of the failed answer is kept: there is nothing to sign from it.
    bloc.add(new StartSignProcess(ids[299]));
    expect(await settle()).toEqual([]);
    // The same answer again shows the error alone: no rows flash up at every poll.
    expect(await load()).toEqual([ERROR]);
  });
});

describe('search', () => {
  // The check for an empty result comes before the rule about short texts. For x only the footer
  // passes the filter, one row counts as no results, and the panel appears; q leaves more than one
  // row, so as a short text it emits nothing.
  it.each([
    ['a one-letter text that matches something', 'q', []],
    ['a two-letter text that matches something', 'li', []],
    ['a one-letter text that matches nothing', 'x', ['ShowToSignListState[ToSignEmptySearchModel(x)]']],
    ['a two-letter text that matches nothing', 'zq', ['ShowToSignListState[ToSignEmptySearchModel(zq)]']],
    [
      'a longer text in another case than the party',
      'ANNA',
      [`ShowToSignListState[${id('rental')}, ToSignFooterModel]`],
    ],
    [
      'a text found in titles',
      'agreement',
      [`ShowToSignListState[${id('nda')}, ${id('rental')}, ${id('membership')}, ToSignFooterModel]`],
    ],
    [
      'a text found in parties and titles alike',
      'berg',
      [`ShowToSignListState[${id('nda')}, ${id('rental')}, ${id('employment')}, ToSignFooterModel]`],
    ],
    ['a longer text that matches nothing', 'xyz', ['ShowToSignListState[ToSignEmptySearchModel(xyz)]']],
  ])('%s (%j)', async (_name, text, expected) => {
    const { search, settle, load } = setup();
    await load();
    // Typing goes through the bloc's own subscription to the field; no event is added by hand.
    search.type(text);
    expect(await settle()).toEqual(expected);
  });

  it('counts characters, not code units, for the short-text rule', async () => {
    const { bloc, search, settle, load } = setup();
    await load();
    // Two characters outside the basic plane, as four code units: still a short text.
    bloc.add(new FilterToSignList('\u{1D400}\u{1D401}'));
    expect(await settle()).toEqual(['ShowToSignListState[ToSignEmptySearchModel(\u{1D400}\u{1D401})]']);
    search.type('ren');
    expect(await settle()).toEqual([`ShowToSignListState[${id('rental')}, ToSignFooterModel]`]);
  });

  it('filters from the third letter on, as the user types, without asking the server', async () => {
    const { search, settle, load } = setup();
    await load();
    // Four edits give two states. The texts r and re match something but are too short to narrow
    // the list, while ren and rent each emit, although they leave the same rows.
    search.type('r');
    search.type('re');
    search.type('ren');
    search.type('rent');
    expect(await settle()).toEqual([
      `ShowToSignListState[${id('rental')}, ToSignFooterModel]`,
      `ShowToSignListState[${id('rental')}, ToSignFooterModel]`,
    ]);
    // The one load is the initial one; filtering works on the stored rows.
    expect(listLoads()).toBe(1);
  });

  it('filters again when the field notifies with an unchanged text', async () => {
    const { search, settle, load } = setup();
    await load();
    // The bloc answers each notification, not each change of text, so the same text twice gives
    // two states with the same rows.
    search.type('loan');
    search.type('loan');
    expect(await settle()).toEqual([
      `ShowToSignListState[${id('loan')}, ToSignFooterModel]`,
      `ShowToSignListState[${id('loan')}, ToSignFooterModel]`,
    ]);
  });

  it('reloads from the server when the field is cleared', async () => {
    const { search, settle, load } = setup();
    await load();
    search.type('loan');
    search.type('');
    expect(await settle()).toEqual([`ShowToSignListState[${id('loan')}, ToSignFooterModel]`, FULL]);
    // The initial load and the reload after the empty text; typing loan added none.
    expect(listLoads()).toBe(2);
  });

  it('a clear, which notifies twice, reloads once', async () => {
    const { search, settle, load } = setup();
    await load();
    search.type('loan');
    // A clear notifies once with the emptied text and once more with clearing set. The second
    // notice carries no edit, and reacting to it would bring the count below to three.
    search.clear();
    expect(await settle()).toEqual([`ShowToSignListState[${id('loan')}, ToSignFooterModel]`, FULL]);
    expect(listLoads()).toBe(2);
  });

  it('a refresh with a search text clears the field and loads twice', async () => {
    const { search, settle, load } = setup();
    await load();
    search.type('rental');
    // Settled first, so the state of the filter does not end up among the labels of the refresh.
    await settle();
    // Clearing the field sends an empty text, which reloads by itself, and the refresh loads as
    // well. With the initial load that makes the three requests counted below.
    expect(await load()).toEqual([FULL, FULL]);
    expect(search.text).toBe('');
    expect(listLoads()).toBe(3);
  });

  it('never changes the stored rows by filtering', async () => {
    const { search, settle, load } = setup();
    await load();
    // The loan is not among the rows for rental, and xyz leaves no document at all. Finding it at
    // the end works only if each filter starts from the stored rows and not from the previous
    // result.
    search.type('rental');
    search.type('xyz');
    search.type('loan');
    expect((await settle()).at(-1)).toBe(`ShowToSignListState[${id('loan')}, ToSignFooterModel]`);
  });
});

describe('polling', () => {
  // Timers stand still until a test advances them, while the listed functions stay real so that
  // promises and server answers can still make progress.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const runFor = (settle: () => Promise<string[]>, ms: number) => loadsOver(listLoads, settle, ms);

  it('a start loads nothing by itself; the first tick comes 10 seconds later, then every 10 seconds', async () => {
    const { bloc, settle } = setup();
    bloc.add(new StartListeningForDocuments());
    expect(await settle()).toEqual([]);
    // One millisecond short of the period, so the single step that follows reaches exactly 10,000.
    expect(await runFor(settle, 9_999)).toBe(0);
    jest.advanceTimersByTime(1);
    expect(await settle()).toEqual([FULL]);
    expect(await runFor(settle, 10_000)).toBe(1);
    // Period by period: a load still waiting when the next tick is due would be given up.
    let later = 0;
    for (let i = 0; i < 3; i++) later += await runFor(settle, 10_000);
    expect(later).toBe(3);
  });

  it('a stop ends the polling, and a new start begins a fresh 10-second period', async () => {
    const { bloc, settle } = setup();
    bloc.add(new StartListeningForDocuments());
    expect(await runFor(settle, 10_000)).toBe(1);
    bloc.add(new StopListeningForDocuments());
    // Six whole periods without a load, so the timer is gone and not just late.
    expect(await runFor(settle, 60_000)).toBe(0);
    bloc.add(new StartListeningForDocuments());
    // Together with the next line this places the first tick 10,000 ms after the new start,
    // whatever the earlier timer had counted.
    expect(await runFor(settle, 9_000)).toBe(0);
    expect(await runFor(settle, 1_000)).toBe(1);
  });

  it('a second start restarts the period instead of adding a timer', async () => {
    const { bloc, settle } = setup();
    bloc.add(new StartListeningForDocuments());
    await runFor(settle, 6_000);
    bloc.add(new StartListeningForDocuments());
    // By now 12,000 ms have passed since the first start, past its tick, and still nothing has
    // loaded, so the first timer was dropped. The next 4,000 complete the second period, and the
    // 10,000 after that bring one load, where two timers would bring two.
    expect(await runFor(settle, 6_000)).toBe(0);
    expect(await runFor(settle, 4_000)).toBe(1);
    expect(await runFor(settle, 10_000)).toBe(1);
  });

  it.each([
    [
      'a search text is present',
      (s: ReturnType<typeof setup>) => s.search.type('rental'),
      (s: ReturnType<typeof setup>) => s.search.type(''),
    ],
  ])('a tick does nothing while %s', async (_name, begin, end) => {
    const s = setup();
    await s.load();
    begin(s);
    await s.settle();
    s.bloc.add(new StartListeningForDocuments());
    // Taken after the search has settled, so a difference later can come only from a tick.
    const loadsBefore = listLoads();
    // Three periods pass while the text is present.
    jest.advanceTimersByTime(30_000);
    expect(await s.settle()).toEqual([]);
    expect(listLoads()).toBe(loadsBefore);
    // Emptying the field reloads by itself. That load is settled before the count starts, so the
    // one load found afterwards belongs to the tick and shows that the polling was skipping, not
    // stopped.
    end(s);
    await s.settle();
    expect(await runFor(s.settle, 10_000)).toBe(1);
  });
});

describe('delete', () => {
  // The cancel and trash requests that reached the service, in order of arrival, cut down to the
  // id and the step.
  const serverCalls = () =>
    h()
      .service.control.requests()
      .filter((r) => r.method === 'POST' && /\/(cancel|trash)$/.test(r.path))
      .map((r) => r.path.replace('/api/v2/documents/', ''));

  it('removes the rows at once, then cancels and trashes each document on the server', async () => {
    const { bloc, settle, load, recorder, spy } = setup();
    await load();
    const state = recorder.latest;
    bloc.add(new DeleteToSign([documentRow(state, 'rental'), documentRow(state, 'loan')]));
    // The shorter list is expected before the server calls have been waited for: the removal on
    // screen does not depend on their outcome.
    expect(await settle()).toEqual([
      `ShowToSignListState[${id('nda')}, ${id('employment')}, ${id('membership')}, ToSignFooterModel]`,
    ]);
    await spy.quiet();
    const calls = serverCalls();
    for (const key of ['rental', 'loan']) {
      // indexOf answers -1 for a missing call, and -1 would pass the comparison on the next line,
      // so the cancel has to be shown to exist first.
      expect(calls.indexOf(`${id(key)}/cancel`)).toBeGreaterThanOrEqual(0);
      expect(calls.indexOf(`${id(key)}/cancel`)).toBeLessThan(calls.indexOf(`${id(key)}/trash`));
    }
    // Loads again to see that the documents are gone on the server too and not just from the
    // stored rows.
    expect(await load()).toEqual([
      `ShowToSignListState[${id('nda')}, ${id('employment')}, ${id('membership')}, ToSignFooterModel]`,
    ]);
  });

  // Each row gives the step that fails, how it fails, the calls expected, and whether the next
  // load lists the loan again. The trash follows only a cancel that went through.
  it.each([
    ['the cancel is refused', 'cancel', { status: 500 }, ['cancel'], true],
    ['the cancel connection is cut', 'cancel', { cut: true }, ['cancel'], true],
    ['the trash is refused', 'trash', { status: 500 }, ['cancel', 'trash'], false],
  ])(
    'keeps the local removal when %s, and sends no trash after a failed cancel',
    async (_name, step, fault, expectedCalls, comesBack) => {
      h().service.control.addFault({ path: `/api/v2/documents/${id('loan')}/${step}`, ...fault });
      const { bloc, settle, load, recorder, spy } = setup();
      await load();
      bloc.add(new DeleteToSign([documentRow(recorder.latest, 'loan')]));
      const remaining = TO_SIGN.filter((d) => d !== id('loan'));
      // The same expectation for all three failures: the row leaves at once and no error state or
      // restored row follows.
      expect(await settle()).toEqual([
        `ShowToSignListState[${[...remaining, 'ToSignFooterModel'].join(', ')}]`,
      ]);
      await spy.quiet();
      const expected = expectedCalls.map((c) => `${id('loan')}/${c}`);
      // Checked on both sides: what the bloc asked of the repository and what arrived at the
      // service. A call whose connection is cut still counts as arrived.
      expect(spy.calls).toEqual(expected);
      expect(serverCalls()).toEqual(expected);
      // A canceled document is no longer signable, trashed or not; a refused cancel leaves it on the list.
      const next = await load();
      expect(next[0]!.includes(id('loan'))).toBe(comesBack);
    },
  );

  it('deleting every document leaves the footer alone until the next load brings the empty-list row', async () => {
    const { bloc, settle, load, recorder, spy } = setup();
    await load();
    // Leaves the footer out, since the event takes documents only.
    const rows = recorder.latest.data.filter(
      (r): r is ToSignDocumentModel => r instanceof ToSignDocumentModel,
    );
    bloc.add(new DeleteToSign(rows));
    expect(await settle()).toEqual(['ShowToSignListState[ToSignFooterModel]']);
    await spy.quiet();
    // A cancel and a trash for each document.
    expect(serverCalls()).toHaveLength(2 * rows.length);
    // The local removal keeps the old footer, whereas a load that returns no documents shows the
    // empty-list row in its place.
    expect(await load()).toEqual(['ShowToSignListState[ToSignEmptyListModel]']);
  });

  it('forgets the deleted document for signing, and never changes a state already handed out', async () => {
    const { bloc, settle, load, recorder } = setup();
    await load();
    const before = recorder.latest;
    bloc.add(new DeleteToSign([documentRow(before, 'nda')]));
    // Sent right behind the delete, without waiting. The single state expected below shows that
    // the id was no longer found when this event had its turn.
    bloc.add(new StartSignProcess(id('nda')));
    const remaining = TO_SIGN.filter((d) => d !== id('nda'));
    expect(await settle()).toEqual([
      `ShowToSignListState[${[...remaining, 'ToSignFooterModel'].join(', ')}]`,
    ]);
    // The delete has to build a new array. Changing the old one in place would alter a state that
    // the screen still holds and that the diff needs as its shown list.
    expect(before.data.map(rowLabel)).toEqual([...TO_SIGN, 'ToSignFooterModel']);
  });

  it('asks the server nothing when nobody is signed in, and still removes the row', async () => {
    const { bloc, userNotifier, settle, load, recorder } = setup();
    await load();
    // Signed out after the load, so there is a row to delete but no user to send the calls for.
    userNotifier.value = undefined;
    bloc.add(new DeleteToSign([documentRow(recorder.latest, 'loan')]));
    expect((await settle())[0]).not.toContain(id('loan'));
    // A full round trip to the service, which gives a cancel sent by the delete time to arrive
    // before the requests are read.
    await h().rest.getToSignDocuments(storedUser('list'));
    expect(serverCalls()).toEqual([]);
  });
});

describe('starting a signing', () => {
  it('hands over the loaded document, even when a search hides its row', async () => {
    const { bloc, search, settle, load, recorder } = setup();
    await load();
    // Leaves the rental alone on screen, so the loan can be found only among the stored rows.
    search.type('rental');
    bloc.add(new StartSignProcess(id('loan')));
    expect(await settle()).toEqual([
      `ShowToSignListState[${id('rental')}, ToSignFooterModel]`,
      'StartSignProcessState[]',
    ]);
    const state = recorder.latest;
    expect(state).toBeInstanceOf(StartSignProcessState);
    // The check above does not narrow the type for the compiler, hence the cast.
    const document = (state as StartSignProcessState).document;
    expect([document.id, document.title]).toEqual([id('loan'), DOCS.loan!.title]);
  });

  it('emits nothing for an id the last load did not return', async () => {
    const { bloc, settle, load } = setup();
    await load();
    // A known document that is not on this list, and then no id at all; both are passed over
    // without an error state.
    bloc.add(new StartSignProcess(id('quote')));
    bloc.add(new StartSignProcess(undefined));
    expect(await settle()).toEqual([]);
  });
});

describe('one event at a time', () => {
  it('holds a filter behind a slow load and answers in arrival order', async () => {
    const { bloc, search, settle, load } = setup();
    await load();
    // Slows one load by 150 ms, long enough for the search text to arrive while it is still
    // waiting.
    h().service.control.addFault({ path: '/api/v2/documents/list', delayMs: 150, times: 1 });
    bloc.add(new ShowToSignList());
    search.type('loan');
    // Were the filter to overtake the load, the full list would come last and cover the search
    // result while the text is still in the field.
    expect(await settle()).toEqual([FULL, `ShowToSignListState[${id('loan')}, ToSignFooterModel]`]);
  });

  it('keeps handling events after a handler failed', async () => {
    class BrokenField extends SearchField {
      override clear(): void {
        throw new Error('the field is gone');
      }
    }
    const search = new BrokenField();
    // Built by hand, because setup always creates its own field and this test needs one that
    // fails.
    const bloc = new ToSignListBloc(
      { rest: h().rest, userNotifier: { value: storedUser('list') }, selection: new SelectionNotifier() },
      search,
    );
    const recorder = new StateRecorder<ToSignListEvent, ToSignListState>(
      bloc,
      () => new FilterToSignList(PROBE_TEXT),
    );
    open.push({ bloc, recorder });
    // Nothing is loaded yet, so this text finds no rows and gives the no-results panel. It also
    // puts a text in the field, which the refresh that follows tries to clear.
    search.type('loan');
    bloc.add(new ShowToSignList());
    // An empty filter text loads the list without touching the field. Its full list arrives
    // although the refresh before it threw and emitted nothing.
    bloc.add(new FilterToSignList(''));
    expect((await recorder.settle()).map(stateLabel)).toEqual([
      'ShowToSignListState[ToSignEmptySearchModel(loan)]',
      FULL,
    ]);
  });
});

describe('the list follows the server', () => {
  it('shows added, changed and removed documents at the next load, and the diff keeps the other rows', async () => {
    const { load, recorder } = setup();
    await load();
    // Kept as the shown side of the diff below.
    const first = recorder.latest.data;
    const added = h().service.control.addDocument({
      account: 'list',
      title: 'Walk-in consent',
      signatories: [{ first: 'Vera', last: 'Quist' }],
    });
    h().service.control.changeDocument(id('loan'), { title: 'Car loan application (revised)' });
    h().service.control.removeDocument(id('membership'));
    await load();
    const next = recorder.latest;
    // Both bumped to now; the one added first ties on time only if the clock did not move.
    expect(next.data.slice(0, 2).map(rowLabel).sort()).toEqual([added, id('loan')].sort());
    // The untouched documents keep their order, and the removed membership is missing.
    expect(next.data.map(rowLabel).slice(2)).toEqual([
      id('nda'),
      id('rental'),
      id('employment'),
      'ToSignFooterModel',
    ]);
    expect(documentRow(next, 'loan').title).toBe('Car loan application (revised)');
    const diff = _makeListDiff(first, next.data);
    // The loan moved and changed its title, yet it is not among the removals: documents match by
    // id wherever they stand, and the kept entry takes over the new row.
    expect(diff.removals.map((r) => [rowLabel(r.item), r.durationMs])).toEqual([
      [id('membership'), 300],
      ['ToSignFooterModel', 0],
    ]);
    // The index of the added document is looked up, as it may be 0 or 1. The footer is at 5 behind
    // five documents, the same index as before, and is replaced only because the load made a new
    // one.
    expect(diff.insertions.map((i) => [i.index, rowLabel(i.item)])).toEqual([
      [next.data.findIndex((r) => rowLabel(r) === added), added],
      [5, 'ToSignFooterModel'],
    ]);
  });
});
