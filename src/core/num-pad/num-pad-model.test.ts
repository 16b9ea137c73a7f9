/*
 * Drives NumPadModel and its KeyboardController against a harness service, so a typed code travels
 * through a real request and back into the keypad's state. `openPage` stands for the page and
 * records what the model asks of it, while `typeCode` plays the user and returns the pending
 * lookup. Faults set on the service's control produce the failing answers, and `lookups` reads
 * back the requests it received. Tests await the lookup before judging its outcome; those about
 * the emptying delay also move a fake clock.
 */
import { DOCS, UNKNOWN_SHORT_ID, type AccountKey } from '../../../server/scenarios';
import { MemoryPreferences } from '../../platform/preferences/memory';
import type { DocumentAppModel } from '../model/app-model/document-app-model';
import { UserNotifier } from '../notifiers/user-notifier';
import { UserStorage } from '../storage/user-storage';
import { storedUser } from '../../test-support/accounts';
import { startHarness, type Harness } from '../../test-support/rest-harness';
import { KeyboardController } from './keyboard-controller';
import { EMPTY_AFTER_ERROR_MS, type NumPadDigit, type NumPadState } from './code-keypad';
import { ERROR_INTERNET_CONNECTION, NumPadModel } from './num-pad-model';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
// Tests add faults and compare exact request lists, so each has to start from the service's
// default state.
beforeEach(() => h.service.control.reset('default'));
afterEach(() => {
  // Done here rather than at the end of a test, so real timers return even when an expectation
  // fails.
  jest.useRealTimers();
});

interface Page {
  model: NumPadModel;
  opened: { document: DocumentAppModel; stateWhenOpened: NumPadState }[];
  snackBars: string[];
}

function openPage(account: AccountKey = 'pin'): Page {
  const userStorage = new UserStorage(new MemoryPreferences(), new UserNotifier());
  userStorage.setCurrentUser(storedUser(account));
  const opened: Page['opened'] = [];
  const snackBars: string[] = [];
  const model: NumPadModel = new NumPadModel({
    rest: h.rest,
    userStorage,
    // `model` is read only when a document opens, long after the constructor has returned. Taking
    // the state at that moment shows whether the keypad was emptied before or after opening.
    openDocument: (document) => opened.push({ document, stateWhenOpened: model.value }),
    showSnackBar: (key) => snackBars.push(key),
  });
  return { model, opened, snackBars };
}

function digitsOf(code: string): NumPadDigit[] {
  // The type predicate narrows the characters to NumPadDigit; anything that is not a digit is
  // dropped, not reported.
  return [...code].filter((c): c is NumPadDigit => /^[0-9]$/.test(c));
}

/** Types every digit and hands back the lookup the last one started. */
function typeCode(model: NumPadModel, code: string): ReturnType<NumPadModel['typeDigit']> {
  let lookup: ReturnType<NumPadModel['typeDigit']>;
  // `typeDigit` returns undefined for digits that start nothing, so `?? lookup` keeps a promise
  // already obtained. A code shorter than six digits gives undefined.
  for (const d of digitsOf(code)) lookup = model.typeDigit(d) ?? lookup;
  return lookup;
}

const lookups = () => h.service.control.requests().filter((r) => r.path.endsWith('/getbyshortid'));

describe('KeyboardController', () => {
  it.each<[string, (c: KeyboardController) => void, { loading: boolean; error: boolean }]>([
    ['starts idle', () => undefined, { loading: false, error: false }],
    ['loading', (c) => c.notifyLoading(true), { loading: true, error: false }],
    [
      'an error ends loading',
      (c) => (c.notifyLoading(true), c.notifyError()),
      { loading: false, error: true },
    ],
    [
      'loading clears the error',
      (c) => (c.notifyError(), c.notifyLoading(true)),
      { loading: true, error: false },
    ],
    [
      'done clears the error',
      (c) => (c.notifyError(), c.notifyLoading(false)),
      { loading: false, error: false },
    ],
  ])('%s', (_title, act, expected) => {
    const c = new KeyboardController();
    act(c);
    expect(c.value).toEqual(expected);
    expect([c.loading, c.error]).toEqual([expected.loading, expected.error]);
  });

  it('notifies on every call, also when nothing changes', () => {
    const c = new KeyboardController();
    let calls = 0;
    c.subscribe(() => calls++);
    c.notifyLoading(false);
    c.notifyLoading(false);
    c.notifyError();
    c.notifyError();
    // Each call stores a new state object, which differs by identity from the last one even with
    // equal fields, so the setter never skips it.
    expect(calls).toBe(4);
  });
});

describe('typing and deleting', () => {
  it('appends digits and sends nothing before the sixth', () => {
    const { model } = openPage();
    const codes: string[] = [];
    model.subscribe(() => codes.push(model.code));
    // Five digits stay below CODE_LENGTH, so each call only updates the code and returns
    // undefined.
    for (const d of digitsOf('72400')) expect(model.typeDigit(d)).toBeUndefined();
    expect(codes).toEqual(['7', '72', '724', '7240', '72400']);
    expect([model.loading, lookups()]).toEqual([false, []]);
    model.dispose();
  });

  it('deletes the last digit; deleting an empty code changes nothing', () => {
    const { model } = openPage();
    let notified = 0;
    model.subscribe(() => notified++);
    model.deleteDigit();
    // `deleteDigit` stops at `canDelete`, so subscribers are not called either.
    expect([model.code, notified, model.canDelete]).toEqual(['', 0, false]);
    typeCode(model, '723');
    expect(model.canDelete).toBe(true);
    model.deleteDigit();
    model.deleteDigit();
    expect(model.code).toBe('7');
    model.dispose();
  });

  it('sends the code with the sixth digit, without a confirm key, and blocks delete and further digits meanwhile', async () => {
    const { model } = openPage();
    const lookup = typeCode(model, DOCS['pinPending']!.shortId);
    expect(lookup).toBeDefined();
    // Nothing has been awaited yet: the sixth digit runs `onCode` synchronously as far as its
    // request, and the controller's loading flag is copied into the keypad on the way.
    expect(model.value).toEqual({ code: DOCS['pinPending']!.shortId, loading: true, shakes: 0 });
    expect(model.controller.value).toEqual({ loading: true, error: false });
    expect(model.canDelete).toBe(false);
    model.deleteDigit();
    // The delete above is blocked by the loading flag, but this digit by the length: the code
    // already has six.
    expect(model.typeDigit('9')).toBeUndefined();
    expect(model.code).toBe(DOCS['pinPending']!.shortId);
    await lookup;
    // Exactly one request: the refused digit and delete did not start another lookup.
    expect(lookups().map((r) => r.path)).toEqual([
      `/api/v2/documents/${DOCS['pinPending']!.shortId}/getbyshortid`,
    ]);
    expect(lookups()[0]!.headers['authorization']).toBe(storedUser('pin').tokens?.authenticationValue);
    model.dispose();
  });
});

describe('lookup', () => {
  it('opens the document, then empties the keypad for the next signatory', async () => {
    const { model, opened, snackBars } = openPage();
    const outcome = await typeCode(model, DOCS['pinPending']!.shortId);
    expect(outcome).toMatchObject({ kind: 'open', document: { id: DOCS['pinPending']!.id } });
    // The document opens while the code is still in place and loading is still true; the keypad is
    // emptied only afterwards.
    expect(opened.map((o) => [o.document.id, o.stateWhenOpened])).toEqual([
      [DOCS['pinPending']!.id, { code: DOCS['pinPending']!.shortId, loading: true, shakes: 0 }],
    ]);
    expect(model.value).toEqual({ code: '', loading: false, shakes: 0 });
    expect(model.controller.value).toEqual({ loading: false, error: false });
    expect(snackBars).toEqual([]);
    model.dispose();
  });

  // The last column separates an error status, which only shakes, from an answer that is missing
  // or unreadable, which also asks for a snack bar. A 503 counts as refused like an unknown code.
  // Faults are functions so that they are added inside the test, once the harness runs and the
  // service has been reset.
  it.each<[string, string, () => void, 'refused' | 'failed']>([
    ['an unknown contract code', UNKNOWN_SHORT_ID, () => undefined, 'refused'],
    ["another account's code", DOCS['nda']!.shortId, () => undefined, 'refused'],
    [
      'a server error status',
      DOCS['pinPending']!.shortId,
      () => h.service.control.addFault({ path: '/api/v2/documents/', status: 503 }),
      'refused',
    ],
    [
      'a broken answer',
      DOCS['pinPending']!.shortId,
      () => h.service.control.addFault({ path: '/api/v2/documents/', malformed: true }),
      'failed',
    ],
    [
      'an answer of the wrong types',
      DOCS['pinPending']!.shortId,
      () =>
        h.service.control.addFault({
          path: '/api/v2/documents/',
          status: 200,
          body: '{"id":7,"title":["x"],"parties":"none"}',
        }),
      'failed',
    ],
    [
      'an answer that is not JSON at all',
      DOCS['pinPending']!.shortId,
      () =>
        h.service.control.addFault({
          path: '/api/v2/documents/',
          status: 200,
          contentType: 'text/html',
          body: '<html>maintenance</html>',
        }),
      'failed',
    ],
    [
      'the service cut off',
      DOCS['pinPending']!.shortId,
      () => h.service.control.addFault({ path: '/api/v2/documents/', cut: true }),
      'failed',
    ],
  ])('%s: shakes, empties after 300 ms', async (_title, code, fault, kind) => {
    // Only the keypad's delay should stand still. `nextTick`, `setImmediate` and `queueMicrotask`
    // stay real because the request's I/O and promises need them to finish; with them faked,
    // awaiting the lookup could hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fault();
    const { model, opened, snackBars } = openPage();
    const outcome = await typeCode(model, code);
    expect(outcome).toEqual({ kind });
    expect(opened).toEqual([]);
    expect(snackBars).toEqual(kind === 'failed' ? [ERROR_INTERNET_CONNECTION] : []);
    expect(model.controller.value).toEqual({ loading: false, error: true });
    // The shake starts on the refused code, which stays until the delay has run.
    expect(model.value).toEqual({ code, loading: false, shakes: 1 });
    // At 299 ms the code is still shown; the one further millisecond below reaches 300 and empties
    // it.
    jest.advanceTimersByTime(EMPTY_AFTER_ERROR_MS - 1);
    expect(model.code).toBe(code);
    jest.advanceTimersByTime(1);
    // `shakes` stays at 1 because it counts refusals; setting it back would itself be a new value
    // and could start another shake.
    expect(model.value).toEqual({ code: '', loading: false, shakes: 1 });
    model.dispose();
  });

  it('after a refusal the next code is looked up and opens', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { model, opened } = openPage();
    await typeCode(model, UNKNOWN_SHORT_ID);
    // Without this step the refused code would still fill all six places, and every digit of the
    // next one would be ignored.
    jest.advanceTimersByTime(EMPTY_AFTER_ERROR_MS);
    const outcome = await typeCode(model, DOCS['pinPending']!.shortId);
    expect(outcome?.kind).toBe('open');
    expect(opened).toHaveLength(1);
    // A successful lookup empties the code but leaves the count from the earlier refusal.
    expect(model.value).toEqual({ code: '', loading: false, shakes: 1 });
    model.dispose();
  });

  it('empties at once when the page says loading is over without an error', () => {
    const { model } = openPage();
    typeCode(model, '7240');
    // The controller was not loading before either; the call still reaches the keypad, which drops
    // the four digits whenever it hears of no loading and no error.
    model.controller.notifyLoading(false);
    expect(model.value).toEqual({ code: '', loading: false, shakes: 0 });
    model.dispose();
  });

  it('a page left during the lookup opens nothing and shows nothing', async () => {
    const { model, opened, snackBars } = openPage();
    const lookup = typeCode(model, DOCS['pinPending']!.shortId);
    // Leaves the page while the request is pending. The request is not cancelled; `onCode` checks
    // `disposed` once the answer is in and returns before it touches the page.
    model.dispose();
    expect(await lookup).toEqual({ kind: 'ignored' });
    expect([opened, snackBars]).toEqual([[], []]);
    expect(model.typeDigit('1')).toBeUndefined();
  });
});
