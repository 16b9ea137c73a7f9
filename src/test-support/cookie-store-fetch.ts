import { CookieJar as ToughJar } from 'tough-cookie';

import { MAX_REDIRECTS, nextHop } from '../platform/http/redirect-hops';
import type { Cookie, CookieJar } from '../platform/http/types';

/**
 * The platform networking that the fetch transport meets on a device or in a browser, under Node:
 * Node's own fetch over a cookie store. Requests made with credentials send the store's cookies and
 * keep the answers' Set-Cookie, each redirect hop's included (so it follows redirects itself);
 * requests without credentials neither send nor keep any. `cookieJar` reads and clears the store as
 * the native and web cookie jars read theirs.
 */
export class CookieStoreFetch {
  private readonly store = new ToughJar();

  readonly cookieJar: CookieJar = {
    cookiesFor: async (url: string): Promise<Cookie[]> =>
      (await this.store.getCookies(url)).map((c) => ({ name: c.key, value: c.value })),
    clearFor: async (url: string): Promise<void> => {
      const host = new URL(url).hostname;
      for (const c of await this.store.getCookies(url, { allPaths: true, expire: false })) {
        await this.store.store.removeCookie(c.domain ?? host, c.path ?? '/', c.key);
      }
    },
  };

  readonly fetch = async (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    const withCookies = init.credentials === 'include';
    let url = input instanceof Request ? input.url : String(input);
    let method = init.method ?? 'GET';
    let body = init.body;
    const headers = new Headers(init.headers);
    // A Cookie header the caller wrote goes as it is; the store adds its own only where there is none.
    const ownCookie = headers.has('cookie');
    for (let hops = 0; ; hops++) {
      if (withCookies && !ownCookie) {
        const cookie = await this.store.getCookieString(url);
        if (cookie) headers.set('cookie', cookie);
        else headers.delete('cookie');
      }
      const res = await fetch(url, { ...init, method, body, headers, redirect: 'manual' });
      if (withCookies) {
        for (const sc of res.headers.getSetCookie())
          await this.store.setCookie(sc, url, { ignoreError: true });
      }
      const hop =
        init.redirect === 'manual'
          ? undefined
          : nextHop(url, method, res.status, res.headers.get('location'));
      if (!hop) return res;
      if (hops >= MAX_REDIRECTS) throw new TypeError(`More than ${MAX_REDIRECTS} redirects`);
      await res.body?.cancel();
      ({ url, method } = hop);
      if (!hop.keepBody) body = undefined;
      if (hop.crossOrigin) headers.delete('authorization');
    }
  };
}
