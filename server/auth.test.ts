/*
 * Checks who is let in, first by calling the header check directly on a built state, then by
 * posting to a running local service over HTTP. Signing in answers an account's tokens, and
 * authorizationOf turns such tokens into the header that the profile, theme and pad calls carry.
 * NOW is both the service's clock and the time the one-time codes are computed for, so the two
 * sides agree however long the run takes. Used login tokens and sent reset mails live in the
 * service's state, which service.control exposes and resets.
 */
import { withLocalService } from '../src/test-support/local-service';
import { authorize, parseOAuthHeader } from './oauth';
import { ACCOUNTS, TOTP_ACCOUNT, TOTP_SECRET, authorizationOf, buildScenario, totpCode } from './scenarios';

const NOW = new Date('2024-03-10T12:00:00.000Z');
const list = ACCOUNTS.list.tokens;
/**
 * Joins the pairs in insertion order with bare commas and escapes nothing, so a value containing a
 * double quote would break the header.
 */
const header = (p: Record<string, string>) =>
  'OAuth ' +
  Object.entries(p)
    .map(([k, v]) => `${k}="${v}"`)
    .join(',');
/**
 * The PLAINTEXT signature is the API secret, an ampersand, then the access secret, in that order.
 * The refusal cases below spread this object and spoil one thing, so the message they expect can
 * be traced to that change.
 */
const good = {
  oauth_signature_method: 'PLAINTEXT',
  oauth_consumer_key: list.apitoken,
  oauth_token: list.accesstoken,
  oauth_signature: `${list.apisecret}&${list.accesssecret}`,
};

describe('authorization check', () => {
  const state = buildScenario('empty', NOW);

  it('accepts the exact value the app sends, and the same parameters in another order', () => {
    expect(authorize(state, authorizationOf(list)).id).toBe(ACCOUNTS.list.id);
    // Object.fromEntries keeps the order of string keys like these, so the reversed order really
    // reaches the header.
    const reversed = Object.fromEntries(Object.entries(good).reverse());
    expect(authorize(state, header(reversed)).id).toBe(ACCOUNTS.list.id);
  });

  // The four messages tell apart no header, one that doesn't parse, a method other than PLAINTEXT,
  // and well-formed parameters that match no account. Swapped secrets and mixed accounts belong to
  // the last kind: the values exist, but not in that combination.
  it.each<[string, string | undefined, string]>([
    ['missing', undefined, 'Missing authorization'],
    ['not OAuth', 'Bearer abc', 'Invalid authorization header'],
    ['unquoted values', header(good).replace(/"/g, ''), 'Invalid authorization header'],
    [
      'a parameter missing',
      header({
        oauth_signature_method: 'PLAINTEXT',
        oauth_consumer_key: list.apitoken,
        oauth_signature: good.oauth_signature,
      }),
      'Invalid authorization header',
    ],
    [
      'a parameter twice',
      header(good) + `,oauth_token="${list.accesstoken}"`,
      'Invalid authorization header',
    ],
    [
      'HMAC instead of PLAINTEXT',
      header({ ...good, oauth_signature_method: 'HMAC-SHA1' }),
      'Unsupported signature method',
    ],
    ['wrong access token', header({ ...good, oauth_token: 'nope' }), 'Invalid or revoked tokens'],
    [
      'secrets swapped',
      header({ ...good, oauth_signature: `${list.accesssecret}&${list.apisecret}` }),
      'Invalid or revoked tokens',
    ],
    [
      'tokens of two accounts mixed',
      header({ ...good, oauth_token: ACCOUNTS.qr.tokens.accesstoken }),
      'Invalid or revoked tokens',
    ],
    [
      'escaped quotes of the downloader form',
      authorizationOf(list).replace(/"/g, '\\"'),
      'Invalid authorization header',
    ],
  ])('refuses %s with 401', (_name, value, message) => {
    // The call is wrapped in a function because toThrow has to run it itself to catch the error.
    expect(() => authorize(state, value)).toThrow(expect.objectContaining({ statusCode: 401, message }));
  });

  it('parses name="value" pairs and nothing else', () => {
    // An empty value is legal, but an empty pair or a space instead of a comma makes the whole
    // result null, not a partial one.
    expect(parseOAuthHeader('OAuth a="1",b=""')).toEqual({ a: '1', b: '' });
    expect(parseOAuthHeader('OAuth a="1",,b="2"')).toBeNull();
    expect(parseOAuthHeader('OAuth a="1" b="2"')).toBeNull();
  });
});

describe('sign-in', () => {
  const service = withLocalService({ now: () => NOW });

  // Sets no content type: fetch derives the multipart header and its boundary from the FormData.
  // Status and body come back together so one toEqual checks both.
  const token = async (fields: Record<string, string>) => {
    const body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
    const res = await fetch(`${service.url}/api/v2/getpersonaltoken`, { method: 'POST', body });
    return { status: res.status, body: await res.json() };
  };
  // Sign-in refusals are 403, while a bad or missing authorization header gives 401.
  const refusal = (message: string) => ({ status: 403, body: { statusCode: 403, message } });

  it('answers the four tokens for e-mail and password', async () => {
    const a = ACCOUNTS.list;
    expect(await token({ email: a.email, password: a.password, totp: '' })).toEqual({
      status: 200,
      body: a.tokens,
    });
  });

  it('refuses a wrong password or an unknown e-mail with the same text', async () => {
    const a = ACCOUNTS.list;
    expect(await token({ email: a.email, password: 'wrong', totp: '' })).toEqual(
      refusal("Email and password don't match"),
    );
    // The password is a real one here, so the refusal comes from the address alone.
    expect(await token({ email: 'x@example.com', password: a.password, totp: '' })).toEqual(
      refusal("Email and password don't match"),
    );
  });

  it('asks the one-time-code account for its code, refuses a wrong one, accepts the current one', async () => {
    const a = TOTP_ACCOUNT;
    expect(await token({ email: a.email, password: a.password, totp: '' })).toEqual(
      refusal('TOTP code missing'),
    );
    // Adding one modulo 1000000 gives a code that differs from the current one and still has six
    // digits: 999999 becomes 000000, and 000041 becomes 42, padded back to 000042.
    const wrong = String((Number(totpCode(TOTP_SECRET, NOW)) + 1) % 1000000).padStart(6, '0');
    expect(await token({ email: a.email, password: a.password, totp: wrong })).toEqual(
      refusal('TOTP incorrect'),
    );
    expect(await token({ email: a.email, password: a.password, totp: totpCode(TOTP_SECRET, NOW) })).toEqual({
      status: 200,
      body: a.tokens,
    });
    // one period of drift is tolerated, two are not
    const before = (s: number) => new Date(NOW.getTime() - s * 1000);
    // NOW lies exactly on a 30-second boundary, so 30 seconds earlier is the start of the
    // preceding period.
    expect(
      (await token({ email: a.email, password: a.password, totp: totpCode(TOTP_SECRET, before(30)) })).status,
    ).toBe(200);
    expect(
      await token({ email: a.email, password: a.password, totp: totpCode(TOTP_SECRET, before(90)) }),
    ).toEqual(refusal('TOTP incorrect'));
  });

  it('follows RFC 6238 (its SHA1 vector at 59 s, last six digits)', () => {
    // Date takes milliseconds, so this is second 59, in the second 30-second period. The result
    // depends on the key too: changing TOTP_SECRET breaks this line.
    expect(totpCode(TOTP_SECRET, new Date(59_000))).toBe('287082');
  });

  it('takes each login token once, until a reset', async () => {
    const [first] = ACCOUNTS.qr.loginTokens;
    expect(await token({ login_token: first })).toEqual({ status: 200, body: ACCOUNTS.qr.tokens });
    // A used token gets the same refusal as one that was never issued.
    expect(await token({ login_token: first })).toEqual(refusal('Invalid login token'));
    expect(await token({ login_token: 'never-issued' })).toEqual(refusal('Invalid login token'));
    service.control.reset();
    expect((await token({ login_token: first })).status).toBe(200);
  });

  it('tells whether a password reset mail went out', async () => {
    const reset = async (email: string) => {
      const body = new FormData();
      body.append('email', email);
      return (await fetch(`${service.url}/api/v2/sendpasswordresetmail`, { method: 'POST', body })).json();
    };
    expect(await reset(ACCOUNTS.pin.email)).toEqual({ send: true, badformat: false });
    expect(await reset('nobody@example.com')).toEqual({ send: false, badformat: false });
    expect(await reset('not an address')).toEqual({ send: false, badformat: true });
    // The state records a mail for the known address alone, which matches the send flags above.
    expect(service.control.state.passwordResetMails.map((m) => m.email)).toEqual([ACCOUNTS.pin.email]);
  });

  it('answers profile, theme and pad info for the tokens, 401 without', async () => {
    const get = (p: string, a?: string) =>
      fetch(`${service.url}/api/v2/${p}`, { headers: a ? { authorization: a } : {} }).then(async (r) => ({
        status: r.status,
        type: r.headers.get('content-type'),
        body: await r.json(),
      }));
    const sv = ACCOUNTS.sv;
    expect((await get('getprofile', authorizationOf(sv.tokens))).body).toEqual({
      id: sv.id,
      fstname: sv.fstname,
      sndname: sv.sndname,
      email: sv.email,
      lang: 'sv',
    });
    expect((await get('pad/info', authorizationOf(ACCOUNTS.pin.tokens))).body).toEqual({
      e_archive_enabled: false,
      app_mode: 'pin_code',
    });
    // Without a theme the keys are still present with null values; toEqual would not accept them
    // missing.
    expect((await get('padclienttheme', authorizationOf(ACCOUNTS.noTheme.tokens))).body).toEqual({
      brandTextColor: null,
      brandColor: null,
      logo: null,
    });
    const theme = (await get('padclienttheme', authorizationOf(list))).body;
    expect(theme.brandColor).toBe('#1B4F72');
    // The pattern is anchored at the start only, so the rest of the image may change freely.
    expect(theme.logo).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    const refused = await get('getprofile');
    expect(refused).toEqual({
      status: 401,
      type: expect.stringContaining('application/json'),
      body: { statusCode: 401, message: 'Missing authorization' },
    });
  });
});
