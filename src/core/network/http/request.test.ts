/*
 * Checks how addresses are built, how requests are sent and answers decoded, and how the device's
 * proxy becomes a rule. The address and device-proxy cases run without a server; the middle group
 * sends real requests through one shared transport to a local service and then inspects what that
 * service recorded. Faults added to the service shape the answers under test.
 */
import { NodeHttpTransport } from '../../../platform/http/node';
import { startLoopbackProxy } from '../../../test-support/loopback-proxy';
import { withLocalService } from '../../../test-support/local-service';
import { ProxySettings } from '../proxy-settings';
import { DEFAULT_TIMEOUTS, HttpClient } from './http-client';
import { resolveAddress, resolveMethod } from './request';

// Covers joining, folding and escaping in one function. In the last cases "%20" is left alone
// while the final "%" of "100%" becomes "%25", and "Å" becomes its two UTF-8 bytes, "%C3%85".
describe('addresses', () => {
  it.each([
    [
      'a relative path joins the base',
      'https://s.example/api/v2/',
      'pad/info',
      'https://s.example/api/v2/pad/info',
    ],
    [
      'doubled slashes after the scheme fold',
      'https://s.example//api/v2/',
      '/pad//info',
      'https://s.example/api/v2/pad/info',
    ],
    [
      'a full address is used unchanged',
      'https://s.example/api/v2/',
      'http://o.example/a',
      'http://o.example/a',
    ],
    [
      'quotes, braces and brackets are escaped',
      'https://s/',
      'x?f=[{"a":1}]',
      'https://s/x?f=%5B%7B%22a%22:1%7D%5D',
    ],
    [
      'escapes stay, stray percent signs are escaped',
      'https://s/',
      'x?a=%20&b=100%',
      'https://s/x?a=%20&b=100%25',
    ],
    ['non-ASCII text is UTF-8 escaped', 'https://s/', 'x?n=Åsa', 'https://s/x?n=%C3%85sa'],
  ])('%s', (_n, base, path, expected) => {
    expect(resolveAddress(base, path)).toBe(expected);
  });
});

describe('request helper against the local service', () => {
  const service = withLocalService();
  const transport = new NodeHttpTransport();
  let client: HttpClient;
  // The service's address is read inside the hook, when the tests run, and not while they are
  // being declared.
  beforeAll(() => {
    client = new HttpClient(transport, {
      baseUrl: `${service.url}/api/v2/`,
      proxyRule: 'DIRECT',
      useCookieJar: true,
      timeouts: DEFAULT_TIMEOUTS,
    });
  });
  afterAll(() => transport.close());
  // A function, so each use reads the newest request at that moment; a constant would be fixed
  // before anything was sent.
  const last = () => service.control.requests().at(-1)!;

  it('appends GET parameters after "&" when the path has a query', async () => {
    // Only the recorded request matters here, so a rejected call is swallowed. The path already
    // has "?", so the parameters follow "&", and the space in "x y" is sent as "%20".
    await resolveMethod(client, 'GET', 'nowhere?a=1', {
      headers: {},
      queryParameters: { b: 'x y', c: 2 },
    }).catch(() => undefined);
    expect(last().rawUrl).toBe('/api/v2/nowhere?a=1&b=x%20y&c=2');
  });

  it('sends POST parameters as a multipart form whatever formUrlEncoded says', async () => {
    await resolveMethod(client, 'POST', 'nowhere', {
      headers: {},
      formUrlEncoded: true,
      queryParameters: { a: '1', b: '2', c: '3' },
    }).catch(() => undefined);
    expect(last()).toMatchObject({ isMultipart: true, fields: { a: '1', b: '2', c: '3' } });
    // The helper sets a form-urlencoded content type for this flag, so this proves that the
    // multipart type with its boundary is what reaches the server.
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  describe('answers', () => {
    it.each([
      ['JSON is decoded', { status: 200, body: ' {"a": [1]} ' }, {}, { a: [1] }],
      ['a blank JSON answer stays text', { status: 200, body: ' \n ' }, {}, ' \n '],
      [
        'asText keeps the body as it came',
        { status: 200, body: ' {"a": [1]} ' },
        { asText: true },
        ' {"a": [1]} ',
      ],
      ['asText takes a broken body as text', { status: 200, body: '{"a": [' }, { asText: true }, '{"a": ['],
    ])('%s', async (_name, fault, options, expected) => {
      // The client's base ends in "/api/v2/", so the path "x" requested below meets the fault
      // registered for "/api/v2/x".
      service.control.addFault({ path: '/api/v2/x', ...fault });
      await expect(resolveMethod(client, 'GET', 'x', options)).resolves.toEqual(expected);
    });

    // Run with and without asText, because that option must affect successful answers only: both
    // runs expect the message as a decoded object.
    it.each([{}, { asText: true }])('an error status fails with the decoded answer (%p)', async (options) => {
      service.control.addFault({ path: '/api/v2/x', status: 409, body: '{"message": "no"}' });
      await expect(resolveMethod(client, 'GET', 'x', options)).rejects.toMatchObject({
        message: 'Http status error [409]',
        response: { data: { message: 'no' } },
      });
    });

    // The same broken body that asText accepts in the table above; here it is decoded, and send
    // throws.
    it('a broken JSON answer fails unless asked for text', async () => {
      service.control.addFault({ path: '/api/v2/x', body: '{"a": [' });
      await expect(resolveMethod(client, 'GET', 'x')).rejects.toThrow('not valid JSON');
    });
  });

  it('refuses other methods before sending anything', async () => {
    await expect(resolveMethod(client, 'PUT', 'pad/info')).rejects.toMatchObject({
      message: 'RequestMethod not specified',
    });
    // resolveMethod throws before it calls the client. The check needs a request record that
    // starts empty for this test, as the tests before it do send requests.
    expect(service.control.requests()).toEqual([]);
  });

  it('routes through the proxy of the rule', async () => {
    const proxy = await startLoopbackProxy();
    const rule = ProxySettings.fromDevice({ host: proxy.host, port: String(proxy.port) }).rule;
    expect(rule).toBe(proxy.rule);
    // Only the rule differs from the shared client. The transport is the same one, so the rule has
    // to take effect per request.
    const viaProxy = new HttpClient(transport, { ...client.options, proxyRule: rule });
    try {
      const answer = await resolveMethod(viaProxy, 'POST', 'sendpasswordresetmail', {
        queryParameters: { email: 'x@y.se' },
      });
      expect(answer).toMatchObject({ send: expect.any(Boolean) });
      // One connection, naming the service's port, shows that the request really went through the
      // proxy and did not reach the service directly.
      expect(proxy.seen).toHaveLength(1);
      expect(proxy.seen[0]).toContain(new URL(service.url).port);
    } finally {
      // Closed even when an expectation fails, so the proxy does not outlive the test.
      await proxy.close();
    }
  });
});

describe('device proxy', () => {
  // A rule needs both parts, so a host alone gives "DIRECT". The numeric port 8080 is turned into
  // text first, and a rejected lookup ends as empty settings instead of an error.
  it.each([
    ['no proxy set', async () => undefined, 'DIRECT'],
    ['host and port', async () => ({ host: '10.0.0.5', port: 8080 }), 'PROXY 10.0.0.5:8080'],
    ['a host alone', async () => ({ host: '10.0.0.5' }), 'DIRECT'],
    ['a failing lookup', async () => Promise.reject(new Error('no')), 'DIRECT'],
  ])('%s', async (_n, getHttpProxy, rule) => {
    expect((await ProxySettings.getProxy({ getHttpProxy })).rule).toBe(rule);
  });

  it('leaves routing to a platform whose network stack applies the proxy itself', async () => {
    expect((await ProxySettings.getProxy('platform')).rule).toBe('DIRECT');
  });
});
