/*
 * Exercises the archive list's controller against a controllable document service reached over
 * REST, with in-memory files, downloads and permissions. `setup` builds a controller and registers
 * it in `open`, so that `afterEach` can stop its recorder and its polling. A test sends events,
 * waits with `settle` until the queue has handled them, and compares the labels of the states
 * emitted since the previous wait. Request counts taken from the service tell a reload apart from
 * an answer made out of stored rows.
 */
import { DOCS, LIST_ARCHIVE_KEYS } from '../../../server/scenarios';
import { MemoryBackgroundDownloader, MemoryFileSystem } from '../../platform/files/memory';
import type { DevicePlatform } from '../../platform/files/types';
import { MemoryPermissions } from '../../platform/permissions/memory';
import type { User } from '../model/storage/user';
import { ArchiveDocumentModel } from '../model/view-model/list-rows';
import { SelectionNotifier } from '../notifiers/selection-notifier';
import { DownloadService } from '../services/download-service';
import { storedUser } from '../../test-support/accounts';
import { withHarness } from '../../test-support/rest-harness';
import {
  ArchiveListBloc,
  ArchiveListInitial,
  DownloadArchiveDocument,
  FilterArchiveList,
  OpenArchivePreview,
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

const h = withHarness();

const open: { bloc: ArchiveListBloc; recorder: StateRecorder<ArchiveListEvent, ArchiveListState> }[] = [];
// `splice(0)` empties the array while handing over its entries, so a later test does not go
// through them again. Closing matters because a polling timer would otherwise outlive its test.
afterEach(() => {
  for (const { bloc, recorder } of open.splice(0)) {
    recorder.stop();
    bloc.close();
  }
});

const id = (key: string) => DOCS[key]!.id;
const ARCHIVE = LIST_ARCHIVE_KEYS.map(id);
/**
 * The label of the complete list: the documents in the order of `LIST_ARCHIVE_KEYS`, then one
 * footer. A missing, extra or reordered row changes the string.
 */
const FULL = `ShowArchiveListState[${[...ARCHIVE, 'ArchiveFooterModel'].join(', ')}]`;
const listLoads = () => countRequests(h().service.control.requests(), 'GET', /^\/api\/v2\/documents\/list$/);

function setup(overrides: Partial<ArchiveListDeps> = {}) {
  const search = new SearchField();
  const selection = new SelectionNotifier();
  const userNotifier: { value: User | undefined } = { value: storedUser('list') };
  // The file system and the controller have to agree on the platform: both take the override, and
  // both fall back to Android without one.
  const fs = new MemoryFileSystem({ platform: overrides.platform ?? 'android' });
  const downloader = new MemoryBackgroundDownloader();
  const downloadService = new DownloadService(h().servers, fs, downloader, new MemoryPermissions());
  const bloc = new ArchiveListBloc(
    { rest: h().rest, userNotifier, selection, downloadService, platform: 'android', ...overrides },
    search,
  );
  // The probe is an ordinary filter event sent through the same queue. Events are handled one at a
  // time in arrival order, so a handled probe means that everything queued before it is done; work
  // queued behind the probe needs another `settle`.
  const recorder = new StateRecorder<ArchiveListEvent, ArchiveListState>(
    bloc,
    () => new FilterArchiveList(PROBE_TEXT),
  );
  open.push({ bloc, recorder });
  const settle = async () => (await recorder.settle()).map(stateLabel);
  const load = async () => {
    bloc.add(new ShowArchiveList());
    return settle();
  };
  return { bloc, search, selection, userNotifier, recorder, settle, load, downloader, downloadService };
}

function archiveRow(state: ArchiveListState, key: string): ArchiveDocumentModel {
  const row = state.data.find((r) => r instanceof ArchiveDocumentModel && r.id === id(key));
  // The repeated class check narrows the type for the return, and an absent row fails here with
  // its key instead of as an obscure error later.
  if (!(row instanceof ArchiveDocumentModel)) throw new Error(`no row for ${key}`);
  return row;
}

describe('loading', () => {
  it('starts empty and shows the documents closed in the last 24 hours, newest first, with one footer', async () => {
    const { bloc, load } = setup();
    expect(bloc.getSnapshot()).toBeInstanceOf(ArchiveListInitial);
    expect(await load()).toEqual([FULL]);
  });
});

describe('search', () => {
  // The two-letter texts differ on purpose: `vo` matches a title and emits nothing, while `zq`,
  // just as short, shows the empty-search row because nothing matches it.
  it.each([
    ['a short text that matches', 'vo', []],
    ['a short text that matches nothing', 'zq', ['ShowArchiveListState[ArchiveEmptySearchModel(zq)]']],
    ['a party in another case', 'SARA', [`ShowArchiveListState[${id('closed5h')}, ArchiveFooterModel]`]],
    ['a title', 'volvo', [`ShowArchiveListState[${id('closed1h')}, ArchiveFooterModel]`]],
    ['a text that every document holds', 'lisa', [FULL]],
    ['a longer text that matches nothing', 'xyz', ['ShowArchiveListState[ArchiveEmptySearchModel(xyz)]']],
  ])('%s (%j)', async (_name, text, expected) => {
    const { search, settle, load } = setup();
    await load();
    search.type(text);
    expect(await settle()).toEqual(expected);
    // Still the single request made by `load`: a search filters the stored rows and does not ask
    // the service.
    expect(listLoads()).toBe(1);
  });

  it('reloads when the field is cleared', async () => {
    const { search, settle, load } = setup();
    await load();
    // Each event carries the text of its own edit, so the first one filters by `volvo` even though
    // the field is empty again before the test waits for any state.
    search.type('volvo');
    search.type('');
    expect(await settle()).toEqual([`ShowArchiveListState[${id('closed1h')}, ArchiveFooterModel]`, FULL]);
    // One request from `load` and one from the cleared field, since an empty text reloads instead
    // of filtering.
    expect(listLoads()).toBe(2);
  });
});

describe('polling', () => {
  // The three functions left real let promises and REST traffic progress, while the polling period
  // stands still until a test advances the clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const runFor = (settle: () => Promise<string[]>, ms: number) => loadsOver(listLoads, settle, ms);

  it('a pull-to-refresh loads at once and the next automatic load comes 10 seconds after it', async () => {
    const { bloc, settle } = setup();
    bloc.add(new StartListenForArchiveDocuments());
    expect(await settle()).toEqual([FULL]);
    // The period runs from the start event, and settling does not move the fake clock. After 9,999
    // ms the tick is one millisecond away; the next step reaches 10,000.
    expect(await runFor(settle, 9_999)).toBe(0);
    expect(await runFor(settle, 1)).toBe(1);
  });

  it('a second pull-to-refresh loads again and restarts the period', async () => {
    const { bloc, settle } = setup();
    bloc.add(new StartListenForArchiveDocuments());
    await settle();
    // The first period would end at 10,000 ms. The restart at 5,000 moves the tick to 15,000, so
    // the 9,000 ms up to 14,000 pass over the old tick without a load, and the last 1,000 bring
    // the new one.
    expect(await runFor(settle, 5_000)).toBe(0);
    bloc.add(new StartListenForArchiveDocuments());
    expect(await settle()).toEqual([FULL]);
    expect(await runFor(settle, 9_000)).toBe(0);
    expect(await runFor(settle, 1_000)).toBe(1);
  });

  it('keeps polling for as long as the controller lives', async () => {
    const { bloc, settle } = setup();
    bloc.add(new StartListenForArchiveDocuments());
    await settle();
    // Period by period: a load still waiting when the next tick is due would be given up.
    let loads = 0;
    for (let i = 0; i < 6; i++) loads += await runFor(settle, 10_000);
    expect(loads).toBe(6);
  });

  it('ticks do nothing while a search text is present, yet a pull-to-refresh clears it and loads twice', async () => {
    const { bloc, search, settle } = setup();
    bloc.add(new StartListenForArchiveDocuments());
    await settle();
    search.type('volvo');
    await settle();
    // Three ticks fall due in this time; each finds `volvo` in the field and skips its load, but
    // the timer keeps running.
    expect(await runFor(settle, 30_000)).toBe(0);
    bloc.add(new StartListenForArchiveDocuments());
    // The start queues the load, whose clearing of the field queues the second one: two rounds to settle.
    expect([...(await settle()), ...(await settle())]).toEqual([FULL, FULL]);
    expect(search.text).toBe('');
    expect(await runFor(settle, 10_000)).toBe(1);
  });
});

describe('send', () => {
  it('asks the server to forward the document and reports success, leaving the rows alone', async () => {
    const { bloc, settle, load } = setup();
    await load();
    bloc.add(new SendArchiveDocument('anna.berg@example.com', id('closed5h')));
    // The success state carries no rows itself. Filtering afterwards shows that the controller
    // still holds its rows, without a second list request.
    bloc.add(new FilterArchiveList('sara'));
    expect(await settle()).toEqual([
      'SuccessSendDocument[]',
      `ShowArchiveListState[${id('closed5h')}, ArchiveFooterModel]`,
    ]);
    expect(h().service.control.state.forwards).toEqual([
      { documentId: id('closed5h'), email: 'anna.berg@example.com', at: expect.any(String) },
    ]);
    expect(listLoads()).toBe(1);
  });

  // The arrange steps are functions because Jest evaluates the table while collecting tests; `h()`
  // is called only once the test runs.
  it.each([
    ['the server fails the forward', () => h().service.control.failForward({ times: 1 }), 'anna@example.com'],
    ['the server refuses the address', () => undefined, 'not an address'],
    [
      'the connection is cut',
      () => h().service.control.addFault({ path: /\/forward$/, cut: true }),
      'a@b.se',
    ],
  ])('reports an error when %s, and the rows stay as they were', async (_name, arrange, email) => {
    const { bloc, settle, load } = setup();
    await load();
    arrange();
    bloc.add(new SendArchiveDocument(email, id('closed1h')));
    // `lisa` occurs in every document, so the full label shows that the failed send removed no
    // row.
    bloc.add(new FilterArchiveList('lisa'));
    expect(await settle()).toEqual(['DocumentSendError[]', FULL]);
    expect(h().service.control.state.forwards).toEqual([]);
  });

  it('reports an error without asking the server when nobody is signed in', async () => {
    const { bloc, userNotifier, settle } = setup();
    // The controller holds this same notifier object and reads `value` when it handles the event,
    // so signing out after construction takes effect.
    userNotifier.value = undefined;
    bloc.add(new SendArchiveDocument('anna@example.com', id('closed1h')));
    expect(await settle()).toEqual(['DocumentSendError[]']);
    expect(countRequests(h().service.control.requests(), 'POST', /\/forward$/)).toBe(0);
  });
});

describe('download', () => {
  it('on Android hands the file to the background downloader with the account authorization, and emits nothing', async () => {
    const { bloc, settle, load, recorder, downloader } = setup({ platform: 'android' });
    await load();
    const row = archiveRow(recorder.latest, 'closed1h');
    bloc.add(new DownloadArchiveDocument(row));
    expect(await settle()).toEqual([]);
    // The controller does not wait for the download service, so the queue can be settled before
    // the task exists.
    await until(() => downloader.tasks.length === 1, 'the download task');
    const [task] = downloader.tasks;
    expect(task!.url).toBe(
      `${h().service.url}/api/v2/documents/${id('closed1h')}/files/main/Purchase%20agreement%20Volvo%20XC60.pdf`,
    );
    expect(task!.headers).toEqual({ Authorization: storedUser('list').tokens!.downloadAuthenticationValue });
  });

  it.each<DevicePlatform>(['ios', 'web'])(
    'on %s opens the preview of the document instead',
    async (platform) => {
      const { bloc, settle, load, recorder, downloader } = setup({ platform });
      await load();
      bloc.add(new DownloadArchiveDocument(archiveRow(recorder.latest, 'closed5h')));
      expect(await settle()).toEqual(['OpenArchivePreview[]']);
      const preview = recorder.latest;
      expect(preview).toBeInstanceOf(OpenArchivePreview);
      const { url, document } = preview as OpenArchivePreview;
      expect(url).toBe(
        `${h().service.url}/api/v2/documents/${id('closed5h')}/files/main/Lease%20agreement%20office%204B.pdf`,
      );
      expect([document.id, document.title]).toEqual([id('closed5h'), DOCS.closed5h!.title]);
      // Android is the only platform that reaches the downloader; here the state with the address
      // is the whole result.
      expect(downloader.tasks).toEqual([]);
    },
  );

  it.each<DevicePlatform>(['android', 'ios'])(
    'on %s does nothing for a row whose document is no longer stored',
    async (platform) => {
      const { bloc, settle, load, downloader } = setup({ platform });
      await load();
      // A document closed 30 hours ago lies outside the 24-hour list, so the lookup by id finds
      // nothing. The lookup comes before the choice of platform, hence the same outcome on both.
      bloc.add(
        new DownloadArchiveDocument(new ArchiveDocumentModel(id('closed30h'), 'Old', 'Gustav Ek', '')),
      );
      expect(await settle()).toEqual([]);
      // Gives work that was started without being awaited a chance to show up before the empty
      // task list is checked.
      await turn();
      expect(downloader.tasks).toEqual([]);
    },
  );
});
