import CookieManager from '@preeternal/react-native-cookie-manager';

import { FetchHttpTransport } from './fetch-transport';
import type { Cookie, CookieJar, HttpTransport } from './types';

/** The platform's networking stack keeps the cookies; this reads and clears them. */
class NativeCookieJar implements CookieJar {
  async cookiesFor(url: string): Promise<Cookie[]> {
    const cookies = await CookieManager.get(url);
    return Object.values(cookies).map((c) => ({ name: c.name, value: c.value }));
  }

  async clearFor(url: string): Promise<void> {
    const cookies = await CookieManager.get(url);
    const expired = new Date(0).toISOString();
    for (const c of Object.values(cookies)) {
      await CookieManager.set(url, { name: c.name, value: '', path: c.path ?? '/', expires: expired });
    }
  }
}

export function createHttpTransport(): HttpTransport {
  return new FetchHttpTransport(new NativeCookieJar());
}
