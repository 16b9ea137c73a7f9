import { createServer, request as httpRequest, type IncomingMessage } from 'node:http';
import { connect, type AddressInfo } from 'node:net';

import { NodeHttpTransport } from '../../../platform/http/node';
import { startLocalService, type LocalService } from '../../../../server/app';
import { ProxySettings } from '../proxy-settings';
import { DEFAULT_TIMEOUTS, HttpClient } from './http-client';
import { resolveAddress, resolveMethod } from './request';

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
  let service: LocalService;
  const transport = new NodeHttpTransport();
  let client: HttpClient;
  beforeAll(async () => {
    service = await startLocalService();
    client = new HttpClient(transport, {
      baseUrl: `${service.url}/api/v2/`,
      proxyRule: 'DIRECT',
      useCookieJar: true,
      timeouts: DEFAULT_TIMEOUTS,
    });
  });
  afterAll(async () => {
    await transport.close();
    await service.close();
  });
  beforeEach(() => service.control.reset());
  const last = () => service.control.requests().at(-1)!;

  it('appends GET parameters after "&" when the path has a query', async () => {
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
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('refuses other methods before sending anything', async () => {
    await expect(resolveMethod(client, 'PUT', 'pad/info')).rejects.toMatchObject({
      message: 'RequestMethod not specified',
    });
    expect(service.control.requests()).toEqual([]);
  });

  it('routes through the proxy of the rule', async () => {
    const seen: string[] = [];
    const tunnels = new Set<{ destroy(): void }>();
    const proxy = createServer();
    proxy.on('connect', (req: IncomingMessage, socket, head) => {
      seen.push(`CONNECT ${req.url}`);
      const [host, port] = (req.url ?? '').split(':');
      tunnels.add(socket);
      const upstream = connect(Number(port), host, () => {
        socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
        upstream.write(head);
        upstream.pipe(socket);
        socket.pipe(upstream);
      });
      upstream.on('error', () => socket.destroy());
      socket.on('error', () => upstream.destroy());
    });
    // Plain forwarding, for clients that send absolute-form requests instead of tunnelling.
    proxy.on('request', (req, res) => {
      seen.push(`${req.method} ${req.url}`);
      const target = new URL(req.url ?? '');
      const out = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          path: target.pathname + target.search,
          method: req.method,
          headers: req.headers,
        },
        (up) => {
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
        },
      );
      req.pipe(out);
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    const { port } = proxy.address() as AddressInfo;
    const rule = ProxySettings.fromDevice({ host: '127.0.0.1', port: String(port) }).rule;
    expect(rule).toBe(`PROXY 127.0.0.1:${port}`);
    const viaProxy = new HttpClient(transport, { ...client.options, proxyRule: rule });
    try {
      const answer = await resolveMethod(viaProxy, 'POST', 'sendpasswordresetmail', {
        queryParameters: { email: 'x@y.se' },
      });
      expect(answer).toMatchObject({ send: expect.any(Boolean) });
      expect(seen).toHaveLength(1);
      expect(seen[0]).toContain(new URL(service.url).port);
    } finally {
      proxy.closeAllConnections();
      for (const t of tunnels) t.destroy();
      await new Promise((resolve) => proxy.close(resolve));
    }
  });
});

describe('device proxy', () => {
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
