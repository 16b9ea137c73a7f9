/*
 * Checks that faults injected into a local service change its answers as asked, and that the
 * controls also work as HTTP calls under /__control. The fault tests add a fault first and then
 * send the request it should hit, often followed by one that must get the normal answer again.
 * Broken connections are turned into texts by `networkError`, so they can be compared like any
 * other result. The second group sends JSON through `control`, checks the refusals and their
 * reasons, and reads back the log of received requests.
 */
import { startLocalService, withLocalService } from '../src/test-support/local-service';
import { ACCOUNTS, authorizationOf } from './scenarios';

const auth = { authorization: authorizationOf(ACCOUNTS.list.tokens) };
const service = withLocalService();

const get = (path: string) => fetch(service.url + path, { headers: auth });
/**
 * Turns both outcomes into a text: an answer gives `answered 200`, a failure gives the code of the
 * cause that fetch attaches to its error, or `failed` if there is none. As the rejection is
 * handled here, a promise may be left pending without raising an unhandled rejection.
 */
const networkError = (promise: Promise<Response>) =>
  promise.then(
    (res) => `answered ${res.status}`,
    (e: { cause?: { code?: string } }) => e.cause?.code ?? 'failed',
  );

describe('fault injection', () => {
  it('answers an injected status the given number of times, then routes as usual', async () => {
    // The text path is a prefix, so it covers /api/v2/pad/info. The two requests in the loop use
    // up `times`, and the third reaches its route.
    service.control.addFault({ path: '/api/v2/pad/', status: 503, times: 2 });
    for (let i = 0; i < 2; i++) {
      const res = await get('/api/v2/pad/info');
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ statusCode: 503, message: 'Injected fault' });
    }
    expect((await get('/api/v2/pad/info')).status).toBe(200);
  });

  it('matches by method and by regular expression, and takes a body and content type', async () => {
    service.control.addFault({
      path: /^\/api\/v2\/documents\/\d+\/get$/,
      method: 'GET',
      status: 500,
      body: 'oops',
      contentType: 'text/plain',
    });
    // This fault must not touch the GET at the end of the test: faultMatches compares the method
    // before the path.
    service.control.addFault({ path: '/api/v2/getprofile', method: 'POST', status: 418 });
    // The pathname fits the anchored pattern, with 1 as the digits, so the injected text comes
    // back in place of a document.
    const res = await get('/api/v2/documents/1/get');
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([
      500,
      'text/plain',
      'oops',
    ]);
    expect((await get('/api/v2/getprofile')).status).toBe(200);
  });

  it('answers a broken JSON body with status 200', async () => {
    service.control.addFault({ path: '/api/v2/getprofile', malformed: true });
    const res = await get('/api/v2/getprofile');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    // Status and content type look normal, so the fault shows only when the body is parsed.
    await expect(res.json()).rejects.toThrow();
  });

  it('cuts the connection without an answer', async () => {
    service.control.addFault({ path: '/api/v2/getprofile', cut: true, times: 1 });
    // UND_ERR_SOCKET is the code that undici, which implements fetch in Node, gives when the other
    // side closes the socket.
    expect(await networkError(get('/api/v2/getprofile'))).toBe('UND_ERR_SOCKET');
    expect((await get('/api/v2/getprofile')).status).toBe(200);
  });

  it('delays, alone or before an injected answer', async () => {
    service.control.addFault({ path: '/api/v2/getprofile', delayMs: 200, times: 1 });
    let started = Date.now();
    expect((await get('/api/v2/getprofile')).status).toBe(200);
    // The bound is 10 ms below the delay because a timer and Date.now can differ slightly; an
    // exact 200 could fail now and then.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    // The first fault has run out after its one request, so only this delay of 100 ms applies to
    // the next.
    service.control.addFault({ path: '/api/v2/getprofile', delayMs: 100, status: 502, times: 1 });
    started = Date.now();
    expect((await get('/api/v2/getprofile')).status).toBe(502);
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
  });

  it('applies to unknown routes too, and is cleared by clearFaults and reset', async () => {
    // Every pathname starts with `/`, so this fault matches them all. The 500 in place of a 404
    // shows that it acts even where no route exists.
    service.control.addFault({ path: '/', status: 500 });
    expect((await get('/no/such/route')).status).toBe(500);
    service.control.clearFaults();
    expect((await get('/no/such/route')).status).toBe(404);
    service.control.addFault({ path: '/', status: 500 });
    // A reset without a scenario name has to drop the faults too, not only the data.
    service.control.reset();
    expect((await get('/api/v2/getprofile')).status).toBe(200);
  });

  it('stalls until the service closes', async () => {
    // This test has to close the service to see what happens, so it starts its own and leaves the
    // shared one running for the others.
    const own = await startLocalService();
    own.control.addFault({ path: '/api/v2/getprofile', stall: true });
    const pending = networkError(fetch(own.url + '/api/v2/getprofile', { headers: auth }));
    // If no answer comes within 300 ms, the timer wins the race. `pending` is not canceled by that
    // and is awaited again after the close.
    const outcome = await Promise.race([
      pending,
      new Promise((r) => setTimeout(() => r('still waiting'), 300)),
    ]);
    expect(outcome).toBe('still waiting');
    // Closing has to end the stalled connection as well; the client then sees the same socket
    // error as with a cut.
    await own.close();
    expect(await pending).toBe('UND_ERR_SOCKET');
  });
});

describe('control over HTTP and the request log', () => {
  // Without a body there is no content type either, so the service receives an empty request and
  // not an empty JSON text. No authorization header is sent.
  const control = (method: string, path: string, body?: unknown) =>
    fetch(`${service.url}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it('adds faults (path as text or regex), clears them, resets and refuses unknown scenarios', async () => {
    // JSON cannot carry a RegExp, so an object with `regex` stands for one. With `times: 1` this
    // fault is spent on the GET that follows.
    expect(
      (await control('POST', 'fault', { path: { regex: '^/api/v2/pad' }, status: 500, times: 1 })).status,
    ).toBe(200);
    expect((await get('/api/v2/pad/info')).status).toBe(500);
    // No request meets this fault: the DELETE removes it first, and the 200 after that shows it is
    // gone.
    expect((await control('POST', 'fault', { path: '/api/v2/pad', cut: true })).status).toBe(200);
    expect((await control('DELETE', 'faults')).status).toBe(200);
    expect((await get('/api/v2/pad/info')).status).toBe(200);
    expect((await control('POST', 'fault', { path: 7 })).status).toBe(400);
    expect((await control('POST', 'reset', { scenario: 'many' })).status).toBe(200);
    // The reset came in over HTTP, yet it shows in the state read directly: both ways act on the
    // same service.
    expect(service.control.state.scenario).toBe('many');
    expect((await control('POST', 'reset', { scenario: 'nope' })).status).toBe(400);
  });

  // The columns are the control path, the case for the test name, the body and a pattern for the
  // message. `scenrio` and `stauts` must stay misspelt, since they are the unknown keys the
  // service has to name.
  it.each([
    ['reset', 'an unknown scenario', { scenario: 'nope' }, /scenario must be one of: default, empty, many/],
    ['reset', 'an unknown key', { scenrio: 'many' }, /unknown key "scenrio"/],
    ['fault', 'no path', { status: 500 }, /must have required property 'path'/],
    ['fault', 'a path that is a number', { path: 7 }, /body\/path must be string/],
    ['fault', 'a regex that does not compile', { path: { regex: '(' } }, /Invalid regex/],
    ['fault', 'a status as text', { path: '/api', status: '500' }, /body\/status must be integer/],
    ['fault', 'a negative count', { path: '/api', times: -1 }, /body\/times must be >= 0/],
    ['fault', 'an unknown method', { path: '/api', method: 'PUT' }, /body\/method must be one of: GET, POST/],
    ['fault', 'a mistyped key', { path: '/api', stauts: 500 }, /unknown key "stauts"/],
    ['fault', 'a list instead of an object', [{ path: '/api' }], /body must be object/],
    ['store', 'no version', { storeUrl: 'https://example.com' }, /required property 'version'/],
    ['store', 'a version as a number', { version: 2 }, /body\/version must be string/],
    ['managed-config', 'a list', ['serverUrl'], /body must be object/],
    ['documents', 'an unknown account', { account: 'nobody' }, /body\/account must be one of: /],
    [
      'documents',
      'a signatory without a last name',
      { account: 'list', signatories: [{ first: 'A' }] },
      /body\/signatories\/0 must have required property 'last'/,
    ],
    ['documents/1', 'a title as a number', { title: 1 }, /body\/title must be string/],
    ['forward-failure', 'a count that is not whole', { times: 1.5 }, /body\/times must be integer/],
  ])('refuses a %s call with %s, saying why', async (path, _what, body, reason) => {
    const answer = await control('POST', path, body);
    expect(answer.status).toBe(400);
    // The status alone could come from a different check; the message shows that the intended one
    // refused the body.
    expect(((await answer.json()) as { message: string }).message).toMatch(reason);
  });

  it('takes a control call without a body as an empty object', async () => {
    // Starting from `many` makes the return to `default` visible. From `default`, the test would
    // pass even if the call did nothing.
    service.control.reset('many');
    expect((await control('POST', 'reset')).status).toBe(200);
    expect(service.control.state.scenario).toBe('default');
    expect((await control('POST', 'forward-failure')).status).toBe(200);
  });

  it('logs each request as received, form fields and cookies decoded, control calls left out', async () => {
    const form = new FormData();
    form.append('email', 'a@example.com');
    // The URL holds encoded quotes, an empty pair and a name without a value. The log keeps it
    // unchanged in rawUrl, while `query` has the quotes decoded, no entry for the empty pair and
    // an empty text for z.
    await fetch(`${service.url}/api/v2/documents/1/forward?x=%22y%22&&z`, {
      method: 'POST',
      body: form,
      headers: { ...auth, cookie: 'lang="en"; sessionId="S"; xtoken="X"' },
    });
    // %C3%A5 is å as two UTF-8 bytes. The answers to this request and the one before are not
    // checked, since only what was received matters here.
    await fetch(`${service.url}/padsign/1/2`, {
      method: 'POST',
      body: 'xtoken=X&b=%C3%A5',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // One more control call before the log is read: if such calls were logged, the count of two
    // below would not hold.
    await control('GET', 'requests');
    const [forward, mark] = (await (await control('GET', 'requests')).json()) as ReturnType<
      typeof service.control.requests
    >;
    expect(forward).toMatchObject({
      method: 'POST',
      rawUrl: '/api/v2/documents/1/forward?x=%22y%22&&z',
      path: '/api/v2/documents/1/forward',
      query: { x: '"y"', z: '' },
      fields: { email: 'a@example.com' },
      isMultipart: true,
      cookies: { lang: 'en', sessionId: 'S', xtoken: 'X' },
    });
    expect(forward.headers.authorization).toBe(auth.authorization);
    expect(mark).toMatchObject({ fields: { xtoken: 'X', b: 'å' }, isMultipart: false });
    expect(service.control.requests()).toHaveLength(2);
    // Clearing the log is separate from a reset, so the scenario data need not be reloaded for it.
    service.control.clearRequests();
    expect(service.control.requests()).toEqual([]);
  });
});
