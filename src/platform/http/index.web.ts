import { FetchHttpTransport } from './fetch-transport';
import { repeatAwareReader } from './repeated-body';
import type { Cookie, CookieJar, HttpTransport } from './types';

/** The browser keeps the cookies; the service's session cookies are readable on the same origin. */
class DocumentCookieJar implements CookieJar {
  async cookiesFor(url: string): Promise<Cookie[]> {
    if (typeof document === 'undefined' || new URL(url).origin !== window.location.origin) return [];
    return document.cookie
      .split(';')
      .map((part) => part.trim())
      .filter((part) => part.includes('='))
      .map((part) => {
        const eq = part.indexOf('=');
        return { name: part.substring(0, eq), value: part.substring(eq + 1) };
      });
  }

  async clearFor(url: string): Promise<void> {
    for (const { name } of await this.cookiesFor(url)) {
      document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
    }
  }
}

/** The lists' polls mostly bring the same megabytes again: their bodies are read without decoding them twice. */
export function createHttpTransport(): HttpTransport {
  return new FetchHttpTransport(new DocumentCookieJar(), undefined, repeatAwareReader());
}
