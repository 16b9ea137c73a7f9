/*
 * Tests the staff lock and the PIN pad on top of it, with an in-memory store and a clock that
 * moves only when a test moves it. Waits and background times follow that clock, so minutes pass
 * at once, while the keypad's own pauses take real time. A restart is played by building a second
 * lock over the same store, so whatever the new lock knows about the PIN, the count and the wait
 * was written there by the earlier one.
 */
import { MemoryPreferences } from '../../platform/preferences/memory';
import { Logger } from '../utils/logger';
import { secureRandomBytes } from '../utils/secure-random';
import { PinPadModel } from './pin-pad-model';
import {
  DEFAULT_STAFF_LOCK_SETTINGS,
  MAX_WAIT_MS,
  StaffLock,
  waitAfter,
  type PinCheck,
  type StaffLockSettings,
} from './staff-lock';
import { KEY_STAFF_LOCK } from './staff-lock-record';

/**
 * Both codes have six digits, because the pad hands a code over at the sixth.
 */
const PIN = '246810';
const OTHER = '135790';

/** One tablet: its store and clock survive a "restart" (a new lock over the same store). */
class Tablet {
  readonly store = new MemoryPreferences();
  /**
   * A fixed start keeps the expected waits independent of the machine's clock.
   */
  time = Date.UTC(2026, 0, 5, 9, 0, 0);
  lock: StaffLock;

  constructor(private settings: StaffLockSettings = DEFAULT_STAFF_LOCK_SETTINGS) {
    this.lock = this.start();
  }

  /**
   * The new lock takes the place of the old one, which is told nothing, just as when the app is
   * killed.
   */
  start(): StaffLock {
    this.lock = new StaffLock({
      store: this.store,
      randomBytes: secureRandomBytes,
      // Read through a closure, so moving the clock also reaches a lock that already exists.
      now: () => this.time,
      settings: this.settings,
    });
    return this.lock;
  }

  /**
   * A negative amount sets the clock back. No timers fire here; the lock sees the new time when it
   * next asks for it.
   */
  advance(ms: number): void {
    this.time += ms;
  }

  /**
   * One at a time, because a check started while another runs is ignored. The clock stands still
   * in the loop, so after the fifth failure further tries only answer 'waiting' and do not raise
   * the count.
   */
  async wrong(times: number): Promise<PinCheck[]> {
    const out: PinCheck[] = [];
    for (let i = 0; i < times; i++) out.push(await this.lock.checkPin(OTHER));
    return out;
  }
}

/**
 * Setting a PIN does not lock by itself; the end of a signing does.
 */
async function lockedTablet(settings?: StaffLockSettings): Promise<Tablet> {
  const t = new Tablet(settings);
  await t.lock.setPin(PIN);
  t.lock.signingEnded();
  return t;
}

describe('waitAfter', () => {
  // The wait starts at 30 s with the fifth failure and doubles with each further one: the ninth
  // gives 30 s × 2^4 = 480 s. The row for 40 checks that the cap still holds far beyond the point
  // where it is first reached.
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [9, 480_000],
    [10, MAX_WAIT_MS],
    [40, MAX_WAIT_MS],
  ])('after %i wrong PINs waits %i ms', (failures, ms) => {
    expect(waitAfter(failures)).toBe(ms);
  });
});

describe('StaffLock', () => {
  it('starts off; a new PIN switches it on without locking; the end of a signing locks it', async () => {
    const t = new Tablet();
    expect(t.lock.value).toMatchObject({ enabled: false, locked: false });
    t.lock.signingEnded();
    expect(t.lock.locked).toBe(false);
    await t.lock.setPin(PIN);
    expect(t.lock.value).toMatchObject({ enabled: true, locked: false });
    t.lock.signingEnded();
    expect(t.lock.locked).toBe(true);
    expect(await t.lock.checkPin(PIN)).toEqual({ kind: 'right' });
    expect(t.lock.locked).toBe(false);
  });

  it('keeps only a salted hash: neither the PIN nor its salt repeat across tablets', async () => {
    const a = new Tablet();
    const b = new Tablet();
    await a.lock.setPin(PIN);
    await b.lock.setPin(PIN);
    const textA = a.store.getString(KEY_STAFF_LOCK) ?? '';
    const textB = b.store.getString(KEY_STAFF_LOCK) ?? '';
    expect(textA).not.toContain(PIN);
    expect(textA).not.toBe(textB);
    // The cost is stored next to the hash because a later check derives with the stored values,
    // not with the current defaults.
    expect(JSON.parse(textA)).toMatchObject({ pin: { params: { N: 4096, r: 8, p: 1 } }, failures: 0 });
  });

  it('never logs the PIN', async () => {
    const lines: string[] = [];
    // The sink is added before the lock exists, so setting the PIN is covered as well as both
    // checks.
    const stop = Logger.addSink((l) => lines.push(l));
    const t = await lockedTablet();
    await t.wrong(1);
    await t.lock.checkPin(PIN);
    stop();
    expect(lines.join('\n')).not.toMatch(/246810|135790/);
  });

  it('counts wrong PINs in a row, waits from the fifth on, doubling, and a right PIN starts afresh', async () => {
    const t = await lockedTablet();
    const four = await t.wrong(4);
    expect(four.map((c) => c.kind)).toEqual(['wrong', 'wrong', 'wrong', 'wrong']);
    expect(t.lock.remainingWaitMs()).toBe(0);
    expect(await t.lock.checkPin(OTHER)).toEqual({ kind: 'wrong', failures: 5, waitMs: 30_000 });
    // While waiting, not even the right PIN is looked at.
    expect(await t.lock.checkPin(PIN)).toEqual({ kind: 'waiting', waitMs: 30_000 });
    t.advance(29_000);
    expect(t.lock.remainingWaitMs()).toBe(1_000);
    // This completes the 30 s exactly, and the next check is taken: the end of the wait is no
    // longer part of it.
    t.advance(1_000);
    expect(await t.lock.checkPin(OTHER)).toEqual({ kind: 'wrong', failures: 6, waitMs: 60_000 });
    t.advance(60_000);
    expect(await t.lock.checkPin(PIN)).toEqual({ kind: 'right' });
    expect(t.lock.value).toMatchObject({ failures: 0, waitUntil: 0, locked: false });
    t.lock.signingEnded();
    // The count is 1 and not 7, so the right PIN has cleared the six earlier failures.
    expect((await t.wrong(1))[0]).toEqual({ kind: 'wrong', failures: 1, waitMs: 0 });
  });

  it('keeps the count and the wait across a restart, and starts locked', async () => {
    const t = await lockedTablet();
    await t.wrong(5);
    t.advance(10_000);
    const restarted = t.start();
    expect(restarted.value).toMatchObject({ enabled: true, locked: true, failures: 5 });
    expect(restarted.remainingWaitMs()).toBe(20_000);
    t.advance(20_000);
    expect(await restarted.checkPin(OTHER)).toMatchObject({ kind: 'wrong', failures: 6 });
  });

  it('counts a check cut short by a restart as wrong', async () => {
    const t = await lockedTablet();
    await t.wrong(4);
    // Left running on purpose. Nothing below yields before the store is read, so the fifth failure
    // must be written in the part of `checkPin` that runs before its first await.
    const running = t.lock.checkPin(OTHER);
    // The app is stopped while the hash is computed; the stored count already has this try.
    const restarted = new Tablet();
    restarted.store.setString(KEY_STAFF_LOCK, t.store.getString(KEY_STAFF_LOCK) ?? '');
    restarted.time = t.time;
    // The tablet's constructor already built a lock over the empty store; this one reads the
    // copied record.
    const lock = restarted.start();
    expect(lock.value.failures).toBe(5);
    expect(lock.remainingWaitMs()).toBe(30_000);
    // Waits for the hash, so that no work outlives the test.
    await running;
  });

  it('does not let a clock set back stretch the wait beyond what the count earns', async () => {
    const t = await lockedTablet();
    await t.wrong(5);
    // The stored end of the wait is now a day and 30 s ahead, but five failures earn only 30 s,
    // and that is the limit.
    t.advance(-24 * 3_600_000);
    expect(t.lock.remainingWaitMs()).toBe(30_000);
  });

  it('ignores a second check while one runs', async () => {
    const t = await lockedTablet();
    // Not awaited, so the second check arrives while the first is still hashing. It is turned away
    // even though its PIN is right.
    const first = t.lock.checkPin(PIN);
    expect(await t.lock.checkPin(PIN)).toEqual({ kind: 'ignored' });
    expect(await first).toEqual({ kind: 'right' });
  });

  // The limit itself still counts as a short absence: 120,000 ms stays open, one millisecond more
  // locks.
  it.each<[string, number, boolean]>([
    ['exactly the setting', 120_000, false],
    ['longer than the setting', 120_001, true],
    ['a moment', 5_000, false],
  ])('back from the background after %s: locked %s', async (_t, away, locked) => {
    const t = new Tablet();
    await t.lock.setPin(PIN);
    t.lock.toBackground();
    t.advance(away);
    t.lock.toForeground();
    expect(t.lock.locked).toBe(locked);
  });

  it('takes a changed background time at once', async () => {
    const t = new Tablet();
    await t.lock.setPin(PIN);
    t.lock.updateSettings({ ...DEFAULT_STAFF_LOCK_SETTINGS, backgroundMs: 10_000 });
    t.lock.toBackground();
    // Just over the new 10 s, but far below the default of two minutes, so only the changed
    // setting can lock here.
    t.advance(10_001);
    t.lock.toForeground();
    expect(t.lock.locked).toBe(true);
  });

  it('never locks with the lock off, whatever happens', () => {
    const t = new Tablet();
    t.lock.toBackground();
    t.advance(3_600_000);
    t.lock.toForeground();
    t.lock.signingEnded();
    expect(t.lock.value).toMatchObject({ enabled: false, locked: false });
  });

  it.each<[string, boolean, boolean, boolean]>([
    ['unlocked, not required', false, false, true],
    ['locked (the hand-back screen is due)', true, false, false],
    ['required by the fleet settings', false, true, false],
  ])('switching off when %s: %s', async (_t, locked, required, switchedOff) => {
    const t = new Tablet({ ...DEFAULT_STAFF_LOCK_SETTINGS, required });
    await t.lock.setPin(PIN);
    if (locked) t.lock.signingEnded();
    // The answer, the live state, the stored record and a restarted lock must all agree, so a
    // refused switch-off leaves nothing half removed.
    expect(t.lock.disable()).toBe(switchedOff);
    expect(t.lock.enabled).toBe(!switchedOff);
    expect(t.store.containsKey(KEY_STAFF_LOCK)).toBe(!switchedOff);
    expect(t.start().enabled).toBe(!switchedOff);
  });

  it('a fresh sign-in (forgotten PIN) unlocks and clears the wait; a new PIN replaces the old', async () => {
    const t = await lockedTablet();
    // Five of these count; the last two fall into the 30 s wait.
    await t.wrong(7);
    t.lock.unlockAfterSignIn();
    expect(t.lock.value).toMatchObject({ locked: false, failures: 0, waitUntil: 0 });
    // A restarted lock reads the store, so the cleared wait must have been saved and not just
    // dropped from memory.
    expect(t.start().remainingWaitMs()).toBe(0);
    await t.lock.setPin(OTHER);
    t.lock.signingEnded();
    expect((await t.lock.checkPin(PIN)).kind).toBe('wrong');
    expect((await t.lock.checkPin(OTHER)).kind).toBe('right');
  });

  // The three records fail at different points: the text is not JSON, the salt is not hex, and N
  // is 2^30, a power of two but above the 2^20 bound.
  it.each([
    ['not json'],
    ['{"pin":{"salt":"zz","hash":"00","params":{"N":4096,"r":8,"p":1}}}'],
    ['{"pin":{"salt":"00","hash":"00","params":{"N":1073741824,"r":8,"p":1}}}'],
  ])('a damaged record (%s) keeps the lock on with no PIN that fits; a sign-in opens it', async (text) => {
    const t = new Tablet();
    await t.store.setString(KEY_STAFF_LOCK, text);
    // The record is read when a lock is built, so a new one is needed after writing it.
    const lock = t.start();
    expect(lock.value).toMatchObject({ enabled: true, locked: true });
    expect((await lock.checkPin(PIN)).kind).toBe('wrong');
    lock.unlockAfterSignIn();
    expect(lock.locked).toBe(false);
    await lock.setPin(PIN);
    // The new PIN has replaced the damaged record, and a restart finds it usable and starts locked
    // as usual.
    expect(t.start().value).toMatchObject({ enabled: true, locked: true });
  });
});

describe('PinPadModel', () => {
  // Keeps the last promise the pad returned, since `typeDigit` may return undefined. Awaiting the
  // result gives the outcome of the whole code, or undefined if the pad took no digit.
  function type(pad: PinPadModel, code: string) {
    let last: ReturnType<PinPadModel['typeDigit']>;
    for (const d of code) last = pad.typeDigit(d as '0') ?? last;
    return last;
  }

  it('asks a new PIN twice; a different repeat shakes and asks again from the start', async () => {
    const t = new Tablet();
    const done: string[] = [];
    const pad = new PinPadModel(t.lock, 'new', (o) => done.push(o));
    expect(await type(pad, PIN)).toBe('repeat');
    expect(pad.prompt.value).toEqual({ step: 'repeat', mismatch: false });
    expect(pad.code).toBe('');
    expect(await type(pad, OTHER)).toBe('mismatch');
    expect(pad.prompt.value).toEqual({ step: 'new', mismatch: true });
    expect(pad.value.shakes).toBe(1);
    // The mismatch ended before `setPin`, so no PIN exists yet.
    expect(t.lock.enabled).toBe(false);
    // A real pause, because the keypad is not given the tablet's clock. Digits are typed again
    // only after it.
    await new Promise((r) => setTimeout(r, 350));
    // The same code as the failed repeat now counts as a first entry, because the mismatch dropped
    // the earlier one.
    expect(await type(pad, OTHER)).toBe('repeat');
    expect(await type(pad, OTHER)).toBe('set');
    expect(done).toEqual(['set']);
    expect(t.lock.enabled).toBe(true);
    pad.dispose();
  });

  it('checks the PIN: a wrong one shakes and empties, the pad takes no digits while waiting', async () => {
    const t = await lockedTablet();
    const done: string[] = [];
    const pad = new PinPadModel(t.lock, 'check', (o) => done.push(o));
    // Four failures made directly on the lock, so the single wrong code typed on the pad is the
    // fifth and starts the 30 s wait.
    await t.wrong(4);
    expect(await type(pad, OTHER)).toBe('wrong');
    expect(pad.value.shakes).toBe(1);
    await new Promise((r) => setTimeout(r, 350));
    expect(pad.code).toBe('');
    // The keypad has recovered from the shake by now; the digit is refused because the lock still
    // reports a wait.
    expect(pad.typeDigit('1')).toBeUndefined();
    expect(pad.code).toBe('');
    // With the wait at zero the same pad takes digits again, without being rebuilt.
    t.advance(30_000);
    expect(await type(pad, PIN)).toBe('right');
    expect(done).toEqual(['right']);
    expect(t.lock.locked).toBe(false);
    pad.dispose();
  });
});
