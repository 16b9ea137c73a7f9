import { DOCS } from '../../../server/scenarios';
import { RecordingCrashReporter } from '../../platform/crash-reporter/memory';
import { MemoryBackgroundDownloader } from '../../platform/files/memory';
import { taskFilePath } from '../../platform/files/task-path';
import type { DevicePlatform, DownloadTask } from '../../platform/files/types';
import { DocumentAppModel, SignatoryAppModel } from '../model/app-model/document-app-model';
import type { SignCookieModel } from '../model/app-model/sign-cookie-model';
import {
  AttachmentOpenPreviewState,
  DocumentOpenPreviewState,
  DocumentRejectedState,
  DocumentSignedState,
  NextSignatoryIsNotAbleToSignState,
  ShowNextSignatoryState,
  type DocumentState,
} from '../model/document-state/document-state';
import { ArgumentError } from '../model/error-model/decode-errors';
import type { User } from '../model/storage/user';
import { storedUser } from '../../test-support/accounts';
import { withHarness } from '../../test-support/rest-harness';
import { signingModelOn } from '../../test-support/signing-model';
import { SigningWebViewModel, type Scheduler } from './signing-web-view-model';
import { StreamAlreadyListenedError } from './single-subscription-stream';

const h = withHarness();

const server = () => h().service.url;
const requests = () =>
  h()
    .service.control.requests()
    .map((r) => `${r.method} ${r.path}`);
const details = (key: string) => `GET /api/v2/documents/${DOCS[key].id}/get`;
const mark = (key: string, party: string) =>
  `POST /padsign/${DOCS[key].id}/${DOCS[key].parties[party] ?? party}`;
const page = (key: string, party: string) => `${server()}/sp/${DOCS[key].id}/${DOCS[key].parties[party]}`;
const LOGIN = 'POST /api/v2/login';

/** The document as a list hands it over: its signatories are read afresh by the model. */
const documentOf = (key: string, title = DOCS[key].title) =>
  new DocumentAppModel(DOCS[key].id, title, '', undefined, [], undefined);

/** One event of the three streams, in a form that compares, with how many requests the service had seen. */
type Seen = readonly unknown[];

function describeState(state: DocumentState): Seen {
  if (state instanceof ShowNextSignatoryState) return ['next', state.signatory.id];
  if (state instanceof NextSignatoryIsNotAbleToSignState) return ['not able', state.signatory.id];
  if (state instanceof DocumentSignedState) return ['signed', state.cookies];
  if (state instanceof DocumentRejectedState) return ['rejected', state.cookies];
  if (state instanceof DocumentOpenPreviewState) return ['pdf', state.url, state.fileName];
  if (state instanceof AttachmentOpenPreviewState) return ['attachment', state.url, state.cookies];
  return ['unknown state'];
}

class Recorder {
  readonly events: Seen[] = [];
  /** How many requests the service had received when each event arrived. */
  readonly requestsAt: number[] = [];
  private waiting: { count: number; resolve: () => void }[] = [];

  constructor(model: SigningWebViewModel) {
    model.loadStream.subscribe({
      next: (p) => this.push(['load', p.first, p.second]),
      complete: () => this.push(['load closed']),
    });
    model.errorStream.subscribe({
      next: (e) => this.push(['error', e instanceof Error ? e.name : e, e instanceof Error ? e.message : '']),
      complete: () => this.push(['errors closed']),
    });
    model.documentStateStream.subscribe({
      next: (s) => this.push(describeState(s)),
      complete: () => this.push(['states closed']),
    });
  }

  private push(event: Seen): void {
    this.events.push(event);
    this.requestsAt.push(h().service.control.requests().length);
    const ready = this.waiting.filter((w) => this.events.length >= w.count);
    this.waiting = this.waiting.filter((w) => this.events.length < w.count);
    for (const w of ready) w.resolve();
  }

  /** Resolves once `count` more events than now have arrived; gives those. */
  async next(count = 1): Promise<Seen[]> {
    const from = this.events.length;
    await new Promise<void>((resolve) => {
      if (this.events.length >= from + count) resolve();
      else this.waiting.push({ count: from + count, resolve });
    });
    return this.events.slice(from, from + count);
  }
}

/** Delayed tasks that run only when the test lets the time pass. */
class ManualClock {
  readonly delays: number[] = [];
  private tasks: { run: () => void; cancelled: boolean }[] = [];

  readonly schedule: Scheduler = (run, delayMs) => {
    const task = { run, cancelled: false };
    this.delays.push(delayMs);
    this.tasks.push(task);
    return () => {
      task.cancelled = true;
    };
  };

  elapse(): void {
    for (const task of this.tasks.splice(0)) if (!task.cancelled) task.run();
  }
}

/** Tells the test when a task reaches the downloader, accepted or not. */
class WatchedDownloader extends MemoryBackgroundDownloader {
  private handedOver: ((task: DownloadTask) => void) | undefined;

  next(): Promise<DownloadTask> {
    return new Promise((resolve) => (this.handedOver = resolve));
  }

  override async enqueue(task: DownloadTask): Promise<string> {
    try {
      return await super.enqueue(task);
    } finally {
      this.handedOver?.(task);
    }
  }
}

interface Setup {
  platform?: DevicePlatform;
  user?: () => User | undefined;
}

function makeModel(setup: Setup = {}) {
  const crash = new RecordingCrashReporter();
  const downloader = new WatchedDownloader();
  const clock = new ManualClock();
  const model = signingModelOn(h(), {
    platform: setup.platform,
    user: setup.user,
    downloader,
    crashReporter: crash,
    schedule: clock.schedule,
  });
  const recorder = new Recorder(model);
  return { model, crash, downloader, clock, recorder };
}

/** The one session the cookie exchange opened, as the model must have read it. */
function onlySession(): { sessionId: string; xtoken: string } {
  const sessions = [...h().service.control.state.sessions.values()];
  expect(sessions).toHaveLength(1);
  return { sessionId: sessions[0]!.id, xtoken: sessions[0]!.xtoken };
}

const cookiesLike = (s: { sessionId: string; xtoken: string }) =>
  expect.objectContaining({ sessionId: s.sessionId, xtoken: s.xtoken });

/** Signs or rejects on the service's page, with the cookies the model was given. */
async function decide(cookies: SignCookieModel, key: string, party: string, what: 'sign' | 'reject') {
  const res = await fetch(`${server()}/signing/${DOCS[key].id}/${DOCS[key].parties[party]}/${what}`, {
    method: 'POST',
    headers: {
      cookie: `xtoken="${cookies.xtoken ?? ''}"; sessionId=${cookies.sessionId ?? ''}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({ xtoken: cookies.xtoken ?? '' }).toString(),
    redirect: 'manual',
  });
  expect(res.status).toBe(303);
  return `${server()}${res.headers.get('location') ?? ''}`;
}

describe('the first decision', () => {
  it('marks the only pad signatory, then asks for its page with the account’s two cookies', async () => {
    const { model, recorder } = makeModel();
    await model.loadDocument(documentOf('loan'));
    const session = onlySession();
    expect(requests()).toEqual([details('loan'), LOGIN, mark('loan', 'erik')]);
    expect(recorder.events).toEqual([['load', page('loan', 'erik'), cookiesLike(session)]]);
    // The page was asked for once all three requests were answered.
    expect(recorder.requestsAt).toEqual([3]);
    const marked = h().service.control.requests()[2]!;
    expect([marked.cookies, marked.fields]).toEqual([
      { lang: 'en', sessionId: session.sessionId, xtoken: session.xtoken },
      { xtoken: session.xtoken },
    ]);
    expect(h().service.control.state.sessions.get(session.sessionId)?.marks).toEqual([
      expect.objectContaining({ documentId: DOCS.loan.id, signatoryId: DOCS.loan.parties.erik }),
    ]);
  });

  it.each<{
    scenario: string;
    key: string;
    marked: string;
    first: (session: { sessionId: string; xtoken: string }) => Seen;
  }>([
    {
      scenario: 'two pad signatories in order: the first',
      key: 'rental',
      marked: 'anna',
      first: (s) => ['load', page('rental', 'anna'), cookiesLike(s)],
    },
    {
      scenario: 'one signed, then a pad and an e-mail signatory of one order: the pad one listed first',
      key: 'nda',
      marked: 'elin',
      first: (s) => ['load', page('nda', 'elin'), cookiesLike(s)],
    },
    {
      scenario: 'only e-mail and mobile signatories: not able, after marking the first',
      key: 'quote',
      marked: 'per',
      first: () => ['not able', DOCS.quote.parties.per],
    },
    {
      scenario: 'everybody has signed: signed, after a mark for "null"',
      key: 'closed1h',
      marked: 'null',
      first: (s) => ['signed', cookiesLike(s)],
    },
  ])('$scenario', async ({ key, marked, first }) => {
    const { model, recorder } = makeModel();
    await model.loadDocument(documentOf(key));
    expect(requests()).toEqual([details(key), LOGIN, mark(key, marked)]);
    expect(recorder.events).toEqual([first(onlySession())]);
  });

  it('picks one of the two pad signatories of equal sign order', async () => {
    const { model, recorder } = makeModel();
    await model.loadDocument(documentOf('membership'));
    const [[kind, url]] = recorder.events as [[string, string]];
    expect(kind).toBe('load');
    expect([page('membership', 'maja'), page('membership', 'oliver')]).toContain(url);
    expect(requests()[2]).toBe(`POST /padsign/${url.slice(url.indexOf('/sp/') + 4)}`);
  });

  it('publishes a cookie error and marks nobody when the exchange gives no session', async () => {
    h().service.control.addFault({ path: '/api/v2/login', status: 500 });
    const { model, recorder, crash } = makeModel();
    await model.loadDocument(documentOf('loan'));
    expect(requests()).toEqual([details('loan'), LOGIN]);
    expect(recorder.events).toEqual([['error', 'CookieError', "Can't loac cookie for request"]]);
    expect(crash.errors).toEqual([]);
  });

  it.each<{ account: string; user: () => User | undefined; failure: unknown }>([
    { account: 'no signed-in account', user: () => undefined, failure: expect.any(Error) },
    {
      account: 'an account without tokens',
      user: () => Object.assign(storedUser('list'), { tokens: undefined }),
      failure: expect.any(ArgumentError),
    },
  ])(
    'with $account, reports "loadDocument fetch error" and publishes the unknown error',
    async ({ user, failure }) => {
      const { model, recorder, crash } = makeModel({ user });
      await model.loadDocument(documentOf('loan'));
      expect(crash.errors).toEqual([{ error: failure, reason: 'loadDocument fetch error' }]);
      expect(recorder.events).toEqual([['error', 'UnknownError', 'Unknown error']]);
      expect(requests().filter((r) => r.startsWith('POST'))).toEqual([]);
    },
  );
});

describe('the status check after the page moved on', () => {
  it('hands over to the second pad signatory, then reports the document signed', async () => {
    const { model, recorder } = makeModel();
    await model.loadDocument(documentOf('rental'));
    const cookies = model.cookies!;
    const afterAnna = await decide(cookies, 'rental', 'anna', 'sign');
    h().service.control.clearRequests();
    expect(model.canNavigate(afterAnna)).toBe(true);
    expect(await recorder.next(2)).toEqual([
      ['next', DOCS.rental.parties.johan],
      ['load', page('rental', 'johan'), cookies],
    ]);
    expect(requests()).toEqual([details('rental'), mark('rental', 'johan')]);
    expect(model.passNextNavigation).toBe(true);

    const afterJohan = await decide(cookies, 'rental', 'johan', 'sign');
    expect(model.canNavigate(afterJohan)).toBe(true);
    expect(await recorder.next()).toEqual([['signed', cookies]]);

    const summary = await model.getDocumentDetails(cookies, false);
    expect([summary.isRejected, summary.signedDocument?.title]).toEqual([false, DOCS.rental.title]);
    expect(summary.firstPageImage?.headers.Cookie).toBe(cookies.cookieHeader);
  });

  it('says that the next signatory signs elsewhere', async () => {
    const { model, recorder } = makeModel();
    await model.loadDocument(documentOf('nda'));
    model.canNavigate(await decide(model.cookies!, 'nda', 'elin', 'sign'));
    expect(await recorder.next()).toEqual([['not able', DOCS.nda.parties.jonas]]);
  });

  it('hands over between parties of equal sign order', async () => {
    const { model, recorder } = makeModel();
    await model.loadDocument(documentOf('membership'));
    const first = (recorder.events[0] as [string, string])[1].endsWith(DOCS.membership.parties.maja)
      ? 'maja'
      : 'oliver';
    const second = first === 'maja' ? 'oliver' : 'maja';
    model.canNavigate(await decide(model.cookies!, 'membership', first, 'sign'));
    expect(await recorder.next(2)).toEqual([
      ['next', DOCS.membership.parties[second]],
      ['load', page('membership', second), model.cookies],
    ]);
  });

  it('reports a rejection, and the summary says so', async () => {
    const { model, recorder } = makeModel();
    await model.loadDocument(documentOf('loan'));
    const cookies = model.cookies!;
    model.canNavigate(await decide(cookies, 'loan', 'erik', 'reject'));
    expect(await recorder.next()).toEqual([['rejected', cookies]]);
    expect((await model.getDocumentDetails(cookies, true)).isRejected).toBe(true);
  });

  it('offers the same signatory again when the refresh fails without an error', async () => {
    const { model, recorder } = makeModel();
    await model.loadDocument(documentOf('rental'));
    const afterAnna = await decide(model.cookies!, 'rental', 'anna', 'sign');
    h().service.control.addFault({ path: `/api/v2/documents/${DOCS.rental.id}/get`, status: 500, times: 1 });
    model.canNavigate(afterAnna);
    expect(await recorder.next(2)).toEqual([
      ['next', DOCS.rental.parties.anna],
      ['load', page('rental', 'anna'), model.cookies],
    ]);
  });

  it('counts a next pad signatory without an id as nobody left', async () => {
    const { model, recorder } = makeModel();
    await model.loadDocument(documentOf('rental'));
    const afterAnna = await decide(model.cookies!, 'rental', 'anna', 'sign');
    const johan = h()
      .service.control.state.documents.get(DOCS.rental.id)!
      .parties.find((p) => p.id === DOCS.rental.parties.johan)!;
    johan.id = '';
    model.canNavigate(afterAnna);
    expect(await recorder.next()).toEqual([['signed', model.cookies]]);
  });

  it('publishes an error when there is no account to refresh with', async () => {
    let user: User | undefined = storedUser('list');
    const { model, recorder } = makeModel({ user: () => user });
    await model.loadDocument(documentOf('rental'));
    user = undefined;
    await model.genericRedirect();
    expect(recorder.events.slice(1)).toEqual([['error', 'UnknownError', 'Unknown error']]);
  });

  it('publishes nothing once a failed identification has closed the state stream', async () => {
    const { model, recorder } = makeModel();
    await model.loadDocument(documentOf('rental'));
    await decide(model.cookies!, 'rental', 'anna', 'sign');
    h().service.control.clearRequests();
    const check = model.genericRedirect();
    expect(model.canNavigate(`${server()}/eid/${DOCS.rental.id}/x?success=false`)).toBe(false);
    await check;
    expect(recorder.events.slice(1)).toEqual([['states closed'], ['error', 'DocumentErrorAuth', '']]);
    // The check's refresh went out; the hand-over it would have made did not.
    expect(requests()).toEqual([details('rental')]);
    // Previews are gone with the state stream; errors still arrive.
    expect(model.canNavigate(`${server()}/x.pdf`)).toBe(false);
    model.canNavigate(`${server()}/again?success=false`);
    expect(recorder.events.slice(3)).toEqual([['error', 'DocumentErrorAuth', '']]);
  });
});

describe('the next signatory', () => {
  const party = (
    id: string,
    signOrder: number | undefined,
    signDate?: string,
    signs: 'signs' | 'views' | 'unknown' = 'signs',
  ) =>
    new SignatoryAppModel(
      id,
      signs === 'unknown' ? undefined : signs === 'signs',
      signOrder,
      'pad',
      signDate,
      id,
    );

  it.each<{ case: string; parties: SignatoryAppModel[]; next: string | undefined }>([
    {
      case: 'orders 2, 1, 1 with one of order 1 signed: the other of order 1',
      parties: [party('b', 2), party('a1', 1, '2024-05-06T07:08:09.123000Z'), party('a2', 1)],
      next: 'a2',
    },
    {
      case: 'a party that does not sign is never chosen',
      parties: [party('v', 1, undefined, 'views'), party('s', 2)],
      next: 's',
    },
    {
      case: 'nor one whose signing is unknown',
      parties: [party('v', 1, undefined, 'unknown'), party('s', 2)],
      next: 's',
    },
    { case: 'an empty sign date counts as unsigned', parties: [party('s', 3, '')], next: 's' },
    {
      case: 'a party without a sign order comes last',
      parties: [party('late', undefined), party('s', 9)],
      next: 's',
    },
    { case: 'everybody signed: nobody', parties: [party('a', 1, 'x'), party('b', 2, 'y')], next: undefined },
  ])('$case', ({ parties, next }) => {
    const { model } = makeModel();
    model.document = new DocumentAppModel('d', 't', '', undefined, parties, 'pending');
    expect(model._getNexSignatory()?.id).toBe(next);
    // Sorted in place, by ascending sign order.
    const orders = model.document.signatories.map((s) => s.signOrder ?? Infinity);
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
  });
});

describe('the navigation rules', () => {
  type Outcome = 'pdf' | 'zip' | 'attachment' | 'check' | 'auth' | 'none';
  const loan = DOCS.loan;
  const rows: { rule: string; path: string; allowed: boolean; outcome: Outcome }[] = [
    {
      rule: 'a PDF',
      path: `/api/v2/documents/${loan.id}/files/main/Car%20loan.pdf`,
      allowed: false,
      outcome: 'pdf',
    },
    { rule: '".pdf" before "/sp/"', path: `/sp/${loan.id}/x/contract.pdf`, allowed: false, outcome: 'pdf' },
    { rule: '".pdf" in the query', path: '/view?file=terms.pdf', allowed: false, outcome: 'pdf' },
    {
      rule: 'a zip',
      path: `/zip/${loan.id}/Signed%20documents.zip?signatory=x`,
      allowed: false,
      outcome: 'zip',
    },
    {
      rule: '".zip" before "/frontend/documents"',
      path: `/frontend/documents/${loan.id}/bundle.zip?x=1`,
      allowed: false,
      outcome: 'zip',
    },
    {
      rule: 'a document file',
      path: `/frontend/documents/${loan.id}/x/a.png`,
      allowed: false,
      outcome: 'attachment',
    },
    {
      rule: '"/frontend/documents" before "/sp/"',
      path: `/frontend/documents/sp/${loan.id}/a.png`,
      allowed: false,
      outcome: 'attachment',
    },
    { rule: 'a signing page', path: `/sp/${loan.id}/x?outcome=signed`, allowed: true, outcome: 'check' },
    {
      rule: '"/sp/" before "success=false"',
      path: `/sp/${loan.id}/x?success=false`,
      allowed: true,
      outcome: 'check',
    },
    {
      rule: 'a failed identification',
      path: `/eid/${loan.id}/x?success=false`,
      allowed: false,
      outcome: 'auth',
    },
    { rule: 'any other page', path: '/d#top', allowed: true, outcome: 'none' },
  ];

  it.each(rows)('$rule: $path', async ({ path, allowed, outcome }) => {
    const { model, recorder, downloader } = makeModel();
    await model.loadDocument(documentOf('loan'));
    const cookies = model.cookies!;
    const url = server() + path;
    const download = downloader.next();
    h().service.control.clearRequests();
    expect(model.canNavigate(url)).toBe(allowed);
    const expected: Record<Outcome, () => Promise<void>> = {
      pdf: async () => expect(recorder.events.slice(1)).toEqual([['pdf', url, 'Car loan application.pdf']]),
      zip: async () => {
        const task = await download;
        expect([task.url, task.headers]).toEqual([url, { Cookie: cookies.downloaderCookieHeader }]);
        expect(recorder.events.slice(1)).toEqual([]);
      },
      attachment: async () => expect(recorder.events.slice(1)).toEqual([['attachment', url, cookies]]),
      check: async () => {
        expect(await recorder.next(2)).toEqual([
          ['next', loan.parties.erik],
          ['load', page('loan', 'erik'), cookies],
        ]);
        expect(requests()).toEqual([details('loan'), mark('loan', 'erik')]);
      },
      auth: async () =>
        expect(recorder.events.slice(1)).toEqual([['states closed'], ['error', 'DocumentErrorAuth', '']]),
      none: async () => {
        expect(recorder.events.slice(1)).toEqual([]);
        expect(requests()).toEqual([]);
      },
    };
    await expected[outcome]();
  });

  it('clears lastUrl a second after an intercepted link, even when another navigation set it since', async () => {
    const { model, clock } = makeModel({ platform: 'ios' });
    await model.loadDocument(documentOf('loan'));
    model.canNavigate(`${server()}/a.pdf`);
    model.canNavigate(`${server()}/d`);
    expect(model.lastUrl).toBe(`${server()}/d`);
    clock.elapse();
    expect([model.lastUrl, clock.delays]).toEqual([undefined, [1000]]);
  });

  it.each<{ title: string; fileName: string }>([
    { title: 'Car loan application', fileName: 'Car loan application.pdf' },
    { title: 'Lease\\sContract  2024', fileName: 'LeaseContract  2024.pdf' },
    { title: '../../private/keys', fileName: '____private_keys.pdf' },
    { title: '..\\..\\boot', fileName: '____boot.pdf' },
    { title: '', fileName: 'document.pdf' },
  ])('names the preview of "$title" as a plain file: $fileName', async ({ title, fileName }) => {
    const { model, recorder } = makeModel();
    await model.loadDocument(documentOf('loan', title));
    model.canNavigate(`${server()}/x.pdf`);
    expect(recorder.events[1]).toEqual(['pdf', `${server()}/x.pdf`, fileName]);
    expect(taskFilePath({ folder: '/downloads', fileName })).toBe(`/downloads/${fileName}`);
  });

  it.each<{ link: string; fileName: string }>([
    { link: '/zip/1/..%2F..%2Fevil%20name.zip?x=1', fileName: '_%2F_%2Fevil_name.zip' },
    { link: '/zip/1/..\\..\\evil.zip?x=1', fileName: '____evil.zip' },
    { link: '/zip/1/...zip?x=1', fileName: '_zip' },
  ])('keeps the zip of $link inside the download folder', async ({ link, fileName }) => {
    const { model, downloader } = makeModel();
    await model.loadDocument(documentOf('loan'));
    const download = downloader.next();
    model.canNavigate(server() + link);
    expect((await download).fileName).toBe(fileName);
    expect(downloader.tasks.map((t) => taskFilePath(t))).toEqual([`${(await download).folder}/${fileName}`]);
  });
});

describe('file links outside the server', () => {
  /** The model with a downloader that notes every zip handed to it, at once. */
  function modelNotingZips() {
    const zips: string[] = [];
    const user = storedUser('list');
    const model = new SigningWebViewModel({
      rest: h().rest,
      currentUser: () => user,
      downloadService: {
        enqueueZip: (url) => {
          zips.push(url);
          return Promise.resolve();
        },
      },
      crashReporter: new RecordingCrashReporter(),
      platform: 'android',
      serverUrl: () => h().servers.getCurrentServer(),
    });
    return { model, zips, recorder: new Recorder(model) };
  }

  const port = () => Number(new URL(server()).port);
  const loan = DOCS.loan;
  const pdf = `/api/v2/documents/${loan.id}/files/main/Car%20loan.pdf`;
  const zip = `/zip/${loan.id}/Signed%20documents.zip?signatory=x`;
  const attachment = `/frontend/documents/${loan.id}/x/a.png`;

  it.each<{ link: string; url: () => string }>([
    { link: 'a PDF on another host', url: () => `http://files.example.net${pdf}` },
    { link: 'a PDF on another port', url: () => `http://127.0.0.1:${port() + 1}${pdf}` },
    { link: 'a PDF over another scheme', url: () => `https://127.0.0.1:${port()}${pdf}` },
    { link: 'a PDF behind user information', url: () => `http://127.0.0.1:${port()}@evil.example${pdf}` },
    { link: 'a PDF on a host that begins like the server', url: () => `http://127.0.0.1.evil.example${pdf}` },
    { link: 'a zip on another host', url: () => `http://evil.example${zip}` },
    { link: 'a zip behind a backslash', url: () => `http://evil.example\\@127.0.0.1:${port()}${zip}` },
    { link: 'a document file on another host', url: () => `https://evil.example${attachment}` },
    { link: 'a relative zip link', url: () => zip },
  ])('$link is refused, and nothing is opened or downloaded', async ({ url }) => {
    const { model, zips, recorder } = modelNotingZips();
    await model.loadDocument(documentOf('loan'));
    h().service.control.clearRequests();
    expect(model.canNavigate(url())).toBe(false);
    expect([recorder.events.slice(1), zips, requests()]).toEqual([[], [], []]);
  });

  it.each<{ link: string; url: () => string; seen: (url: string, cookies: SignCookieModel) => Seen[] }>([
    {
      link: 'a PDF with the scheme in capitals',
      url: () => server().replace('http:', 'HTTP:') + pdf,
      seen: (url) => [['pdf', url, 'Car loan application.pdf']],
    },
    {
      link: 'a document file',
      url: () => server() + attachment,
      seen: (url, cookies) => [['attachment', url, cookies]],
    },
  ])('$link on the server itself opens as before', async ({ url, seen }) => {
    const { model, zips, recorder } = modelNotingZips();
    await model.loadDocument(documentOf('loan'));
    expect(model.canNavigate(url())).toBe(false);
    expect([recorder.events.slice(1), zips]).toEqual([seen(url(), model.cookies!), []]);
  });

  it('downloads a zip on the server itself', async () => {
    const { model, zips } = modelNotingZips();
    await model.loadDocument(documentOf('loan'));
    expect(model.canNavigate(server() + zip)).toBe(false);
    expect(zips).toEqual([server() + zip]);
  });
});

describe('the iOS filter', () => {
  const other = () => `${server()}/d`;

  it.each<{ platform: DevicePlatform; answers: boolean[]; previews: number }>([
    { platform: 'ios', answers: [false, false], previews: 1 },
    { platform: 'android', answers: [false, false], previews: 2 },
  ])(
    'on $platform, a PDF reported twice opens $previews preview(s)',
    async ({ platform, answers, previews }) => {
      const { model, recorder } = makeModel({ platform });
      await model.loadDocument(documentOf('loan'));
      const url = `${server()}/x.pdf`;
      expect([model.canNavigate(url), model.canNavigate(url)]).toEqual(answers);
      expect(recorder.events.filter(([kind]) => kind === 'pdf')).toHaveLength(previews);
    },
  );

  it('refuses a repeated report; after the second passes, the same PDF link opens the preview again', async () => {
    const { model, recorder, clock } = makeModel({ platform: 'ios' });
    await model.loadDocument(documentOf('loan'));
    expect([model.canNavigate(other()), model.canNavigate(other()), model.canNavigate(other())]).toEqual([
      true,
      false,
      false,
    ]);
    const pdf = `${server()}/x.pdf`;
    expect([model.canNavigate(pdf), model.canNavigate(pdf)]).toEqual([false, false]);
    clock.elapse();
    expect(model.canNavigate(pdf)).toBe(false);
    expect(recorder.events.slice(1).map(([kind]) => kind)).toEqual(['pdf', 'pdf']);
  });

  it.each<{ case: string; lastUrl: string | undefined; url: string; allowed: boolean; rulesRan: boolean }>([
    {
      case: 'a fragment URL passes unchecked',
      lastUrl: undefined,
      url: '/x.pdf#page=2',
      allowed: true,
      rulesRan: false,
    },
    {
      case: 'after a BankID link the rules apply',
      lastUrl: 'bankid:///?autostarttoken=1',
      url: '/x.pdf#page=2',
      allowed: false,
      rulesRan: true,
    },
    {
      case: 'the fragment URL just accepted is a repeat',
      lastUrl: '/x.pdf#page=2',
      url: '/x.pdf#page=2',
      allowed: false,
      rulesRan: false,
    },
  ])('$case', async ({ lastUrl, url, allowed, rulesRan }) => {
    const { model, recorder } = makeModel({ platform: 'ios' });
    await model.loadDocument(documentOf('loan'));
    const absolute = (u: string) => (u.startsWith('/') ? server() + u : u);
    model.lastUrl = lastUrl === undefined ? undefined : absolute(lastUrl);
    const before = model.lastUrl;
    expect(model.canNavigate(absolute(url))).toBe(allowed);
    expect(recorder.events.length > 1).toBe(rulesRan);
    expect(model.lastUrl).toBe(rulesRan ? absolute(url) : before);
    expect(model.passNextNavigation).toBe(false);
  });

  it('lets the new signatory’s page through once, unchecked, after a hand-over', async () => {
    const { model, recorder } = makeModel({ platform: 'ios' });
    await model.loadDocument(documentOf('rental'));
    const afterAnna = await decide(model.cookies!, 'rental', 'anna', 'sign');
    expect(model.canNavigate(afterAnna)).toBe(true);
    await recorder.next(2);
    h().service.control.clearRequests();
    const johan = page('rental', 'johan');
    expect(model.canNavigate(johan)).toBe(true);
    expect([model.passNextNavigation, model.lastUrl, requests()]).toEqual([false, afterAnna, []]);
    // The next report of that page is checked again.
    expect(model.canNavigate(johan)).toBe(true);
    expect(await recorder.next(2)).toEqual([
      ['next', DOCS.rental.parties.johan],
      ['load', johan, model.cookies],
    ]);
    expect(model.lastUrl).toBe(johan);
  });
});

describe('the streams', () => {
  it('keep what was published before their one subscriber came, and refuse a second', async () => {
    const user = storedUser('list');
    const model = new SigningWebViewModel({
      rest: h().rest,
      currentUser: () => user,
      downloadService: { enqueueZip: () => Promise.resolve() },
      crashReporter: new RecordingCrashReporter(),
      platform: 'web',
      serverUrl: () => h().servers.getCurrentServer(),
    });
    await model.loadDocument(documentOf('loan'));
    const urls: string[] = [];
    model.loadStream.subscribe((p) => urls.push(p.first));
    expect(urls).toEqual([page('loan', 'erik')]);
    model.errorStream.subscribe(() => undefined);
    model.documentStateStream.subscribe(() => undefined);
    const refused: unknown[] = [];
    for (const stream of [model.loadStream, model.errorStream, model.documentStateStream]) {
      stream.subscribe({ error: (e: unknown) => refused.push(e) });
    }
    expect(refused).toEqual([1, 2, 3].map(() => expect.any(StreamAlreadyListenedError)));
  });

  it('close on dispose, and publish nothing afterwards', async () => {
    const { model, recorder } = makeModel();
    await model.loadDocument(documentOf('loan'));
    model.dispose();
    model.canNavigate(`${server()}/x.pdf`);
    model.canNavigate(`${server()}/x?success=false`);
    expect(recorder.events.slice(1)).toEqual([['load closed'], ['errors closed'], ['states closed']]);
  });
});
