/*
 * Runs the forgotten-PIN sign-in against the harness's service, with a real StaffLock and
 * UserStorage sharing one in-memory store. The helpers bring the lock to its locked state first,
 * and each test then looks at both the outcome of signIn and the lock, since a failed sign-in must
 * leave it locked and a successful one must open it. The first group has a stored current account,
 * whose e-mail is used; the second has none, so the e-mail is passed in as typed.
 */
import { ACCOUNTS, totpCode, type AccountKey } from '../../../server/scenarios';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { UserNotifier } from '../notifiers/user-notifier';
import { UserStorage } from '../storage/user-storage';
import { storedUser } from '../../test-support/accounts';
import { withHarness } from '../../test-support/rest-harness';
import { secureRandomBytes } from '../utils/secure-random';
import { StaffLock } from './staff-lock';
import { PASSWORD_EMPTY, StaffSignIn } from './staff-sign-in';

const harness = withHarness();

async function lockedFor(account: AccountKey) {
  const store = new MemoryPreferences();
  const userStorage = new UserStorage(store, new UserNotifier());
  userStorage.setCurrentUser(storedUser(account));
  const lock = new StaffLock({ store, randomBytes: secureRandomBytes });
  await lock.setPin('112233');
  // Five wrong PINs are counted and the fifth starts a 30 s wait (30_000 * 2 ** 0); the sixth call
  // meets that wait and returns unchecked, so failures stays at 5.
  for (let i = 0; i < 6; i++) await lock.checkPin('000000');
  // Wrong PINs do not lock by themselves and setPin leaves the lock open, so without this call the
  // tests that expect a locked state would fail.
  lock.signingEnded();
  return { lock, userStorage, signIn: new StaffSignIn({ rest: harness().rest, userStorage, lock }) };
}

describe('StaffSignIn (forgotten PIN)', () => {
  it('signs the current account in again; success opens the lock and clears the wait', async () => {
    const { lock, signIn, userStorage } = await lockedFor('list');
    expect(lock.remainingWaitMs()).toBeGreaterThan(0);
    expect(signIn.email).toBe(ACCOUNTS.list.email);
    expect(await signIn.signIn(ACCOUNTS.list.password)).toEqual({ kind: 'done' });
    expect(lock.value).toMatchObject({ enabled: true, locked: false, failures: 0, waitUntil: 0 });
    expect(userStorage.getCurrentUser()?.email).toBe(ACCOUNTS.list.email);
    const logins = harness()
      .service.control.requests()
      .filter((r) => r.path === '/api/v2/getpersonaltoken');
    expect(logins.length).toBeGreaterThan(0);
  });

  it.each<[string, string, string]>([
    ['an empty password', '', PASSWORD_EMPTY],
    ['a wrong password', 'not-the-password', ''],
  ])('%s is refused with the login text and the lock stays', async (_t, password, message) => {
    const { lock, signIn } = await lockedFor('list');
    const outcome = await signIn.signIn(password);
    expect(outcome.kind).toBe('refused');
    if (message && outcome.kind === 'refused') expect(outcome.message).toBe(message);
    // The server words its own refusal, so that row asks just for some text; the repeated kind
    // test narrows the union so that message can be read.
    if (outcome.kind === 'refused') expect(outcome.message.length).toBeGreaterThan(0);
    expect(lock.locked).toBe(true);
  });

  it('asks an account with one-time codes for one, refuses a wrong one, opens with the right one', async () => {
    const { lock, signIn } = await lockedFor('totp');
    const password = ACCOUNTS.totp.password;
    expect(await signIn.signIn(password)).toEqual({ kind: 'needsCode' });
    // signIn keeps nothing between calls, so the password goes along again with the code.
    expect((await signIn.signIn(password, '000000')).kind).toBe('wrongCode');
    expect(lock.locked).toBe(true);
    expect(await signIn.signIn(password, totpCode())).toEqual({ kind: 'done' });
    expect(lock.locked).toBe(false);
  });

  it('reports no answer as a connection failure', async () => {
    const { lock, signIn } = await lockedFor('list');
    // The cut request raises none of the login error classes, so signIn's catch falls through to
    // noConnection.
    harness().service.control.addFault({ path: '/api/v2/getpersonaltoken', cut: true });
    expect(await signIn.signIn(ACCOUNTS.list.password)).toEqual({ kind: 'noConnection' });
    expect(lock.locked).toBe(true);
  });
});

describe('StaffSignIn on a tablet without accounts', () => {
  async function lockedWithoutAccounts() {
    const store = new MemoryPreferences();
    // With no setCurrentUser after this, signIn takes its e-mail from the third argument.
    const userStorage = new UserStorage(store, new UserNotifier());
    const lock = new StaffLock({ store, randomBytes: secureRandomBytes });
    await lock.setPin('112233');
    lock.signingEnded();
    return { lock, userStorage, signIn: new StaffSignIn({ rest: harness().rest, userStorage, lock }) };
  }

  it('takes a typed e-mail: the account signs in, becomes the tablet’s, and the lock opens', async () => {
    const { lock, userStorage, signIn } = await lockedWithoutAccounts();
    expect(signIn.email).toBeUndefined();
    expect((await signIn.signIn(ACCOUNTS.qr.password, undefined, '')).kind).toBe('emailMissing');
    // The surrounding spaces check that the typed address is trimmed before the login call.
    expect(await signIn.signIn(ACCOUNTS.qr.password, undefined, ` ${ACCOUNTS.qr.email} `)).toEqual({
      kind: 'done',
    });
    expect(userStorage.getCurrentUser()?.email).toBe(ACCOUNTS.qr.email);
    expect(lock.locked).toBe(false);
  });
});
