/*
 * Checks, against one local service, how the undici and fetch transports end a request whose
 * signal is aborted. A fault added to the service stalls or cuts the answer, `arrived` waits until
 * the request is in, and `failureOf` turns the rejection into a value whose `kind` is compared.
 * The service is shared by the tests and reset before each one, while the transport is made anew.
 */
import { startLocalService, type LocalService } from '../../../server/app';
import { FetchHttpTransport } from './fetch-transport';
import { NodeHttpTransport } from './node';
import { TransportError, type CookieJar, type HttpTransport, type TransportRequest } from './types';

/** The platform's own stack keeps cookies for the fetch twin; these requests need none. */
const noCookies: CookieJar = {
  cookiesFor: () => Promise.resolve([]),
  clearFor: () => Promise.resolve(),
};

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());
// `arrived` looks for a path and one test expects an empty request list, so requests of an earlier
// test must not linger.
beforeEach(() => service.control.reset());

const request = (signal: AbortSignal | undefined): TransportRequest => ({
  url: `${service.url}/api/v2/pad/info`,
  method: 'GET',
  headers: {},
  followRedirects: true,
  useCookieJar: false,
  proxyRule: 'DIRECT',
  connectTimeoutMs: 15_000,
  // Far beyond the test's own time-out: only the abort can end a stalled request.
  receiveTimeoutMs: 600_000,
  signal,
});

const arrived = () =>
  new Promise<void>((resolve) => {
    const poll = () =>
      service.control.requests().some((r) => r.path === '/api/v2/pad/info') ? resolve() : setTimeout(poll, 5);
    poll();
  });

/**
 * Hands back the rejection for its `kind` to be checked; an error of another class is thrown on,
 * so it fails the test.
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

// Every twin that runs under Node: undici (tests, tools) and the fetch twin of the device and web builds.
describe.each<[string, () => HttpTransport & { close?: () => Promise<void> }]>([
  ['undici', () => new NodeHttpTransport()],
  ['fetch', () => new FetchHttpTransport(noCookies)],
])('the %s transport, aborted', (_name, make) => {
  let transport: HttpTransport & { close?: () => Promise<void> };
  beforeEach(() => {
    transport = make();
  });
  afterEach(() => transport.close?.());

  it('while the service holds the answer back: fails at once as cancelled', async () => {
    service.control.addFault({ path: '/api/v2/pad/info', stall: true });
    const controller = new AbortController();
    const sending = transport.send(request(controller.signal));
    // An abort before this point could end the request unsent, which is the next test's case.
    await arrived();
    controller.abort();
    expect(await failureOf(sending)).toMatchObject({ kind: 'cancel' });
  });

  it('before it is sent: fails as cancelled and nothing reaches the service', async () => {
    const controller = new AbortController();
    controller.abort();
    expect(await failureOf(transport.send(request(controller.signal)))).toMatchObject({ kind: 'cancel' });
    expect(service.control.requests()).toEqual([]);
  });

  it('after the answer: changes nothing', async () => {
    const controller = new AbortController();
    const answer = await transport.send(request(controller.signal));
    controller.abort();
    // The request carries no authorization, so 401 is the expected answer, and an answer is not a
    // failure.
    expect(answer.status).toBe(401);
  });

  it('a failure of its own is not taken for a cancel', async () => {
    service.control.addFault({ path: '/api/v2/pad/info', cut: true });
    const controller = new AbortController();
    // The signal is passed but never aborted: its mere presence must not turn a cut connection
    // into `cancel`.
    expect(await failureOf(transport.send(request(controller.signal)))).toMatchObject({ kind: 'other' });
  });
});
