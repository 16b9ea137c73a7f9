/*
 * Runs one set of expectations over the undici and fetch transports: what goes out, cookies and
 * redirects, kinds of failure, aborting and the proxy. The tests send through the transport and
 * then read from the service what it received, so both ends are compared. Faults added to the
 * service produce stalled, cut or paused answers. Where the transports differ by design, a flag in
 * the table picks the expectation. A last block, for fetch alone, measures its joined time-outs on
 * a fake clock.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startLocalService, withLocalService } from '../../test-support/local-service';
import { ACCOUNTS } from '../../../server/scenarios';
import { UserTokensModel } from '../../core/model/api-model/user-tokens-model';
import { FetchHttpTransport } from './fetch-transport';
import { NodeHttpTransport } from './node';
import { CookieStoreFetch } from '../../test-support/cookie-store-fetch';
import { startLoopbackProxy } from '../../test-support/loopback-proxy';
import { TransportError, type HttpTransport, type TransportRequest } from './types';

// One table of the transport contract, run over every transport against the local service: undici (tests
// and tools) and the fetch transport of the device and web builds, on Node's own fetch over a cookie
// store as the platforms keep one. The browser flows run the web build's transport for real.

type Transport = HttpTransport & { close?: () => Promise<void> };

interface Twin {
  readonly make: () => Transport;
  /** Whether it routes by the request's proxy rule (fetch leaves the proxy to the platform). */
  readonly routesByProxyRule: boolean;
}

const TRANSPORTS: [string, Twin][] = [
  ['undici', { make: () => new NodeHttpTransport(), routesByProxyRule: true }],
  [
    'fetch',
    {
      // The jar and the fetch come from the same store, so cookies that a fetch keeps are the ones
      // the jar reads. A new store for each transport keeps one test's login out of the next.
      make: () => {
        const platform = new CookieStoreFetch();
        return new FetchHttpTransport(platform.cookieJar, platform.fetch);
      },
      routesByProxyRule: false,
    },
  ],
];

const t = ACCOUNTS.list.tokens;
const AUTH = new UserTokensModel(t.apitoken, t.apisecret, t.accesstoken, t.accesssecret).authenticationValue;

const service = withLocalService();

/**
 * Reads `service.url` at each call, not when the module loads. `options` is spread last, so a test
 * can replace any default.
 */
function request(path: string, options: Partial<TransportRequest> = {}): TransportRequest {
  return {
    url: service.url + path,
    method: 'GET',
    headers: {},
    followRedirects: true,
    useCookieJar: false,
    proxyRule: 'DIRECT',
    connectTimeoutMs: 15_000,
    receiveTimeoutMs: 60_000,
    ...options,
  };
}

/**
 * An answer and an error of another class both fail the test; only a `TransportError` is handed
 * back for its `kind` to be checked.
 */
async function failureOf(sending: Promise<unknown>): Promise<TransportError> {
  try {
    await sending;
  } catch (e) {
    if (e instanceof TransportError) return e;
    throw e;
  }
  throw new Error('The request did not fail');
}

/** Resolves once the service has received a request under `path`. */
function arrived(path: string): Promise<void> {
  return new Promise<void>((resolve) => {
    // Asks again every 5 ms on `setTimeout`, so it needs a running clock; the fake-clock test
    // below waits in its own way.
    const poll = () =>
      service.control.requests().some((r) => r.path === path) ? resolve() : setTimeout(poll, 5);
    poll();
  });
}

/**
 * Filters by path and keeps the service's order, so index 0 is the first request to that path even
 * when a login came before it.
 */
const received = (path: string) => service.control.requests().filter((r) => r.path === path);
const LOGIN = '/api/v2/login';
const INFO = '/api/v2/pad/info';

describe.each(TRANSPORTS)('the %s transport', (_name, { make, routesByProxyRule }) => {
  let transport: Transport;
  beforeEach(() => {
    transport = make();
  });
  afterEach(() => transport.close?.());

  describe('what it sends', () => {
    // Compared with the raw address, since parsing would hide a change: `a%2Fb` is one path
    // segment, but decoded it would become two.
    it.each([
      ['escapes left as they are', '/api/v2/nowhere?f=%5B%7B%22a%22:1%7D%5D&n=%C3%85sa'],
      ['an escaped slash in the path', '/api/v2/documents/a%2Fb/forward'],
      ['plus signs, escaped spaces and empty values', '/api/v2/nowhere?q=a+b%20c&e=&e2'],
    ])('the address exactly as given: %s', async (_case, path) => {
      await transport.send(request(path));
      expect(service.control.requests().at(-1)?.rawUrl).toBe(path);
    });

    it('a multipart form with the fields as given, under its own content type', async () => {
      const fields = [
        ['email', 'åsa@example.se'],
        ['note', ''],
        ['text', 'one\r\ntwo "quoted" ; three'],
      ] as const;
      // The caller's urlencoded content type must give way to the multipart one, because the
      // service can't split the form without the boundary.
      await transport.send(
        request('/api/v2/nowhere', {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          multipart: fields,
        }),
      );
      const sent = service.control.requests().at(-1);
      expect(sent?.isMultipart).toBe(true);
      expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(sent?.fields).toEqual(Object.fromEntries(fields));
    });

    it('its headers; the answer with its status, its body and header names in lower case', async () => {
      // A 503 must resolve as an answer with its body; only a request without an answer rejects.
      service.control.addFault({
        path: '/api/v2/nowhere',
        status: 503,
        body: 'busy',
        contentType: 'text/plain',
      });
      const answer = await transport.send(
        request('/api/v2/nowhere', { headers: { Authorization: AUTH, 'X-Inkora-Check': 'Ä ok' } }),
      );
      expect(service.control.requests().at(-1)?.headers).toMatchObject({
        authorization: AUTH,
        'x-inkora-check': 'Ä ok',
      });
      expect(answer).toMatchObject({ status: 503, body: 'busy' });
      expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    });
  });

  describe('cookies and redirects, with the store the platform keeps', () => {
    // The service answers this login with a 303 to the address in `redirect`, so one call covers
    // both the redirect and its cookies. `options` come last and can turn following off.
    const login = (options: Partial<TransportRequest> = {}) =>
      transport.send(
        request(`${LOGIN}?redirect=${INFO}`, {
          method: 'POST',
          headers: { Authorization: AUTH },
          useCookieJar: true,
          ...options,
        }),
      );
    // Reads the jar through the transport's own interface. Callers sort the names, as the order is
    // the platform's.
    const names = async () => (await transport.cookieJar.cookiesFor(service.url + LOGIN)).map((c) => c.name);

    it('a redirect not followed is the answer, and its cookies are in the jar', async () => {
      const answer = await login({ followRedirects: false });
      expect(answer.status).toBe(303);
      expect(answer.headers.location).toBe(INFO);
      expect((await names()).sort()).toEqual(['sessionId', 'xtoken']);
      // No request for the target proves that the transport stopped at the 303 and did not merely
      // report it.
      expect(received(INFO)).toEqual([]);
    });

    it('a followed redirect keeps the cookies of its hop and sends them on to the next', async () => {
      const answer = await login();
      // The same origin: the authorization goes on too.
      expect(answer.status).toBe(200);
      // The service records each hop as a request of its own, so the first one for `INFO` is the
      // redirect's second hop.
      expect(received(INFO)[0]?.headers.authorization).toBe(AUTH);
      expect(Object.keys(received(INFO)[0]?.cookies ?? {}).sort()).toEqual(['sessionId', 'xtoken']);
      expect((await names()).sort()).toEqual(['sessionId', 'xtoken']);
    });

    it('go with requests that use the jar, not with others; cleared, they are gone', async () => {
      await login({ followRedirects: false });
      // With the redirect not followed, the last request is the login itself, sent while the jar
      // was still empty.
      const { cookies } = service.control.requests().at(-1) ?? {};
      expect(cookies).toEqual({});
      await transport.send(request(INFO, { useCookieJar: true }));
      await transport.send(request(INFO, { useCookieJar: false }));
      // The two sends were awaited in turn, so the list holds the one with the jar first.
      const [withJar, without] = received(INFO);
      expect(Object.keys(withJar?.cookies ?? {}).sort()).toEqual(['sessionId', 'xtoken']);
      expect(without?.cookies).toEqual({});

      await transport.cookieJar.clearFor(service.url + LOGIN);
      expect(await names()).toEqual([]);
      await transport.send(request(INFO, { useCookieJar: true }));
      // Index 2 is the third request for `INFO` in this test, the one sent after clearing.
      expect(received(INFO)[2]?.cookies).toEqual({});
    });

    it('a redirect to another origin leaves the authorization behind', async () => {
      // A second server on a port of its own is another origin, although the host may be the same.
      // It redirects to the service, where the missing authorization shows as a 401.
      const elsewhere = createServer((_req, res) => {
        res.writeHead(302, { location: service.url + INFO }).end();
      });
      await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
      try {
        const { port } = elsewhere.address() as AddressInfo;
        const answer = await transport.send({
          ...request(INFO, { headers: { Authorization: AUTH } }),
          url: `http://127.0.0.1:${port}/moved`,
        });
        expect(answer.status).toBe(401);
        expect(received(INFO)[0]?.headers.authorization).toBeUndefined();
      } finally {
        // Closed in `finally`, so a failed expectation does not leave the server listening.
        await new Promise((resolve) => elsewhere.close(resolve));
      }
    });

    it('a Cookie header written by the caller goes as it is', async () => {
      // The jar is off by default in `request`, so the cookies received can only come from the
      // header.
      await transport.send(request(INFO, { headers: { Cookie: 'sessionId=mine; xtoken=x' } }));
      expect(received(INFO)[0]?.cookies).toEqual({ sessionId: 'mine', xtoken: 'x' });
    });
  });

  describe('failures, each of its kind', () => {
    // The paused body is 66 characters: its 12-character start padded to 64, then the two that
    // close the JSON. Its headers do arrive, so here the wait for the body runs out, not the wait
    // for an answer.
    it.each([
      ['a cut connection', { cut: true }, 'other'],
      ['an answer held back', { stall: true }, 'receiveTimeout'],
      [
        'a body that pauses halfway',
        { pauseBody: true, body: '{"padinfo":"'.padEnd(64, 'x') + '"}' },
        'receiveTimeout',
      ],
    ] as const)('%s: %s', async (_case, fault, kind) => {
      service.control.addFault({ path: INFO, ...fault });
      // Undici has 300 ms for the headers, while fetch adds the connect time and has 400 ms; both
      // must end as `receiveTimeout`.
      const sending = transport.send(request(INFO, { connectTimeoutMs: 100, receiveTimeoutMs: 300 }));
      expect(await failureOf(sending)).toMatchObject({ kind });
    });

    it('nothing listening: other', async () => {
      // Starting and closing a second service yields an address where nothing listens any more. A
      // refused connection is `other`, not `connectTimeout`.
      const closed = await startLocalService();
      const url = closed.url;
      await closed.close();
      expect(await failureOf(transport.send({ ...request(INFO), url: url + INFO }))).toMatchObject({
        kind: 'other',
      });
    });
  });

  describe('aborted', () => {
    const aborting = (signal: AbortSignal) =>
      // Far beyond the test's own time-out: only the abort can end a stalled request.
      request(INFO, { receiveTimeoutMs: 600_000, signal });

    it('while the service holds the answer back: fails at once as cancelled', async () => {
      service.control.addFault({ path: INFO, stall: true });
      const controller = new AbortController();
      const sending = transport.send(aborting(controller.signal));
      // The request must be under way first, or this would repeat the case of a signal aborted
      // before sending.
      await arrived(INFO);
      controller.abort();
      expect(await failureOf(sending)).toMatchObject({ kind: 'cancel' });
    });

    it('before it is sent: fails as cancelled and nothing reaches the service', async () => {
      const controller = new AbortController();
      controller.abort();
      expect(await failureOf(transport.send(aborting(controller.signal)))).toMatchObject({ kind: 'cancel' });
      expect(service.control.requests()).toEqual([]);
    });

    it('after the answer: changes nothing', async () => {
      const controller = new AbortController();
      const answer = await transport.send(aborting(controller.signal));
      controller.abort();
      expect(answer.status).toBe(401);
    });

    it('a failure of its own is not taken for a cancel', async () => {
      service.control.addFault({ path: INFO, cut: true });
      const controller = new AbortController();
      expect(await failureOf(transport.send(aborting(controller.signal)))).toMatchObject({ kind: 'other' });
    });
  });

  it(
    routesByProxyRule
      ? 'goes through the proxy of the rule'
      : 'leaves the proxy to the platform: a rule changes nothing, the request goes straight to the service',
    async () => {
      const proxy = await startLoopbackProxy();
      try {
        const answer = await transport.send(request(INFO, { proxyRule: proxy.rule }));
        expect(answer.status).toBe(401);
        expect(received(INFO)).toHaveLength(1);
        // Undici opens a tunnel, so the proxy sees one CONNECT with the service's host and port.
        // With fetch it sees nothing, though the service got the request either way.
        expect(proxy.seen).toEqual(routesByProxyRule ? [`CONNECT ${new URL(service.url).host}`] : []);
      } finally {
        await proxy.close();
      }
    },
  );
});

describe('the fetch transport, which sees no connect phase', () => {
  // Restored even after a failed expectation, so the fake clock does not reach later tests.
  afterEach(() => jest.useRealTimers());

  it('waits for the headers as long as the connect and receive time-outs together, then fails as receiveTimeout', async () => {
    service.control.addFault({ path: INFO, stall: true });
    const platform = new CookieStoreFetch();
    // Node's fetch keeps its own timers; only the transport's run on the test's clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const transport = new FetchHttpTransport(platform.cookieJar, platform.fetch);
    let failure: unknown;
    // The `catch` is attached at once, so the rejection is handled when it comes while the clock
    // is being advanced. Until then `failure` stays undefined, which is how the test sees that the
    // request is still waiting.
    const sending = transport
      .send(request(INFO, { connectTimeoutMs: 1_000, receiveTimeoutMs: 2_000 }))
      .catch((e: unknown) => {
        failure = e;
      });
    // `setImmediate` is left real, so this loop lets the network work run; a `setTimeout` would
    // stand still on the fake clock.
    while (received(INFO).length === 0) await new Promise((resolve) => setImmediate(resolve));
    // The limit is 1000 + 2000 = 3000 ms: at 2999 the request still waits, and the next
    // millisecond ends it.
    await jest.advanceTimersByTimeAsync(2_999);
    expect(failure).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await sending;
    expect(failure).toMatchObject({ kind: 'receiveTimeout' });
  });
});
