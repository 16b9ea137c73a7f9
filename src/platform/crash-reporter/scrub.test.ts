/*
 * Checks the scrubber at three levels: single texts, reports kept by the recording reporter, and a
 * whole event changed in place. The made-up secrets are built into headers, addresses, forms and
 * JSON, and `leaks` then looks for them in the result. Harmless text around them must survive, so
 * a scrubber that wiped everything would fail too.
 */
import { RecordingCrashReporter } from './memory';
import { SCRUBBED, scrubInPlace, scrubText } from './scrub';

const SECRETS = {
  apitoken: 'api-TOKEN-1',
  apisecret: 'api-SECRET-2',
  accesstoken: 'access-TOKEN-3',
  accesssecret: 'access-SECRET-4',
  sessionId: '0123456789abcdef0123',
  xtoken: 'xtok-5566',
  password: 'hunter2-pw',
  loginToken: 'login-list-1',
  autostart: '5b1f4c7e-aaaa-bbbb',
};
const AUTH =
  `OAuth oauth_signature_method="PLAINTEXT",oauth_consumer_key="${SECRETS.apitoken}",` +
  `oauth_token="${SECRETS.accesstoken}",oauth_signature="${SECRETS.apisecret}&${SECRETS.accesssecret}"`;
const COOKIE = `lang="en"; sessionId="${SECRETS.sessionId}"; xtoken="${SECRETS.xtoken}"`;

/**
 * Returns the secrets still found rather than a boolean, so a failed `toEqual([])` shows which
 * ones got through.
 */
const leaks = (text: string) => Object.values(SECRETS).filter((secret) => text.includes(secret));

describe('crash reports leave the device without secrets', () => {
  // Each row holds a name, the text to scrub and a piece of it that must remain. For 'session
  // pairs' that is `sessionId=`: the name stays and only its value goes.
  it.each<[string, string, string]>([
    ['an authorization header', `Authorization: ${AUTH}`, 'Authorization: '],
    ['the OAuth value alone', `request failed with ${AUTH}`, 'request failed with OAuth '],
    ['a cookie header', `cookie: ${COOKIE}`, 'cookie: '],
    ['session pairs in a text', `sessionId=${SECRETS.sessionId}; xtoken=${SECRETS.xtoken}`, 'sessionId='],
    [
      'a signing page with a session',
      `https://sign.example/sp/d1/p1?sessionId=${SECRETS.sessionId}`,
      '/sp/d1/p1',
    ],
    ['a BankID link', `bankid:///?autostarttoken=${SECRETS.autostart}&redirect=null`, 'bankid:///'],
    ['a login form', `email=a%40b.se&password=${SECRETS.password}&totp=123456`, 'email=a%40b.se'],
    [
      'stored tokens as JSON',
      JSON.stringify({
        id: 'u1',
        tokens: {
          apitoken: SECRETS.apitoken,
          apisecret: SECRETS.apisecret,
          accesstoken: SECRETS.accesstoken,
          accesssecret: SECRETS.accesssecret,
        },
        loginToken: SECRETS.loginToken,
      }),
      '"id":"u1"',
    ],
    ['a login QR text', `{"type":"login","token":"${SECRETS.loginToken}"}`, '"type":"login"'],
  ])('%s', (_name, text, kept) => {
    const scrubbed = scrubText(text);
    expect(leaks(scrubbed)).toEqual([]);
    expect(scrubbed).toContain(kept);
    expect(scrubbed).toContain(SCRUBBED);
  });

  it('leaves texts without secrets as they are', () => {
    for (const text of [
      'Http status error [503]',
      'loadDocument fetch error',
      'https://sign.example/sp/d1/p1',
    ]) {
      // The address here has a path but no query or fragment, so the address rule does not match
      // it.
      expect(scrubText(text)).toBe(text);
    }
  });

  it('the recorder twin keeps what would be sent, scrubbed: message, stack and reason', () => {
    const reporter = new RecordingCrashReporter();
    const error = new Error(`GET failed with ${AUTH} and ${COOKIE}`);
    // Set by hand to put an address with a session into a frame. The frame is on its own line
    // because the OAuth rule stops at a line break.
    error.stack = `Error: ${error.message}\n    at markDocument (https://sign.example/padsign/d/p?xtoken=${SECRETS.xtoken})`;
    reporter.recordError(error, `password=${SECRETS.password}`);
    reporter.recordError(`a thrown text with sessionId=${SECRETS.sessionId}`);
    expect(leaks(JSON.stringify(reporter.sent))).toEqual([]);
    // The second report was a thrown string; it is wrapped in an `Error`, which gives it a type.
    expect(reporter.sent.map((r) => r.type)).toEqual(['Error', 'Error']);
    // No closing bracket is expected: the query match runs to the next space or quote and takes it
    // along.
    expect(reporter.sent[0]?.stack).toContain('at markDocument (https://sign.example/padsign/d/p');
  });

  it('scrubs a whole event in place, secret members by name, cycles included', () => {
    const event: Record<string, unknown> = {
      message: `failed: ${AUTH}`,
      request: { url: `https://sign.example/sp/d/p?xtoken=${SECRETS.xtoken}`, headers: { Cookie: COOKIE } },
      extra: { reason: 'loadDocument fetch error', tokens: { apisecret: SECRETS.apisecret } },
      breadcrumbs: [{ data: { url: `https://x.example/a?password=${SECRETS.password}` } }],
    };
    event.self = event;
    scrubInPlace(event);
    // `self` is dropped because `JSON.stringify` throws on a cycle.
    const rest = Object.fromEntries(Object.entries(event).filter(([key]) => key !== 'self'));
    expect(leaks(JSON.stringify(rest))).toEqual([]);
    // `tokens` is a secret name itself, so the whole object is replaced instead of being walked.
    expect(rest.extra).toEqual({ reason: 'loadDocument fetch error', tokens: SCRUBBED });
  });
});
