import CookieManager from '@preeternal/react-native-cookie-manager';
import { Platform } from 'react-native';

import { FetchHttpTransport } from './fetch-transport';
import type { Cookie, CookieJar, HttpTransport } from './types';

/** The platform's networking stack keeps the cookies; this reads and clears them. */
class NativeCookieJar implements CookieJar {
  async cookiesFor(url: string): Promise<Cookie[]> {
    const cookies = await CookieManager.get(url);
    return Object.values(cookies).map((c) => ({ name: c.name, value: c.value }));
  }

  /**
   * Android keeps one store for fetch and the web view and does not tell a cookie's path, so only
   * clearing it all is sure to drop a session; iOS keeps fetch's store and WebKit's apart.
   */
  async clearFor(url: string): Promise<void> {
    if (Platform.OS !== 'ios') {
      await CookieManager.clearAll();
      await CookieManager.flush();
      return;
    }
    for (const iosCookieStore of ['foundation', 'webKit'] as const) {
      const cookies = await CookieManager.get(url, { iosCookieStore });
      for (const c of Object.values(cookies))
        await CookieManager.clearByName(url, c.name, { iosCookieStore });
    }
  }
}

export function createHttpTransport(): HttpTransport {
  return new FetchHttpTransport(new NativeCookieJar());
}
