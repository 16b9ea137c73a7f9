/*
 * Feeds made-up environments to the lookup, so the real process environment plays no part.
 */
import { NodeDeviceProxyLookup } from './node';

describe('node proxy lookup', () => {
  // An empty `HTTP_PROXY` falls through to `http_proxy`, while one of spaces counts as set and is
  // then trimmed to nothing. Port 99999 is out of range, so the URL parser throws and the answer
  // is undefined.
  it.each([
    [{ HTTP_PROXY: 'http://proxy.local:3128' }, { host: 'proxy.local', port: 3128 }],
    [{ http_proxy: 'proxy.local:8080' }, { host: 'proxy.local', port: 8080 }],
    [{ HTTP_PROXY: 'http://user:pw@10.0.0.1:9000/' }, { host: '10.0.0.1', port: 9000 }],
    [{ HTTP_PROXY: 'http://[::1]:3128' }, { host: '::1', port: 3128 }],
    [{ HTTP_PROXY: 'http://proxy.local' }, { host: 'proxy.local', port: 80 }],
    [{ HTTP_PROXY: 'https://proxy.local' }, { host: 'proxy.local', port: 443 }],
    [
      { HTTP_PROXY: '', http_proxy: 'lower:1' },
      { host: 'lower', port: 1 },
    ],
    [{}, undefined],
    [{ HTTP_PROXY: '   ' }, undefined],
    [{ HTTP_PROXY: 'http://' }, undefined],
    [{ HTTP_PROXY: 'proxy:99999' }, undefined],
  ])('%p gives %p', async (env, proxy) => {
    await expect(new NodeDeviceProxyLookup(env).getHttpProxy()).resolves.toEqual(proxy);
  });
});
