import { CookieJar as ToughJar } from 'tough-cookie';
import { Agent, FormData, ProxyAgent, fetch, type Dispatcher, type Response } from 'undici';

import { MAX_REDIRECTS, nextHop } from './redirect-hops';
import {
  TransportError,
  cancelled,
  type Cookie,
  type CookieJar,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from './types';

class NodeCookieJar implements CookieJar {
  readonly jar = new ToughJar();

  async cookiesFor(url: string): Promise<Cookie[]> {
    const cookies = await this.jar.getCookies(url);
    return cookies.map((c) => ({ name: c.key, value: c.value }));
  }

  async clearFor(url: string): Promise<void> {
    const host = new URL(url).hostname;
    const all = await this.jar.getCookies(url, { allPaths: true, expire: false });
    for (const c of all) {
      await this.jar.store.removeCookie(c.domain ?? host, c.path ?? '/', c.key);
    }
  }
}

function errorCode(e: unknown): string | undefined {
  let current: unknown = e;
  // Walks the cause chain without `instanceof`, which fails across realms (jest).
  for (let depth = 0; depth < 5 && typeof current === 'object' && current !== null; depth++) {
    const { code, cause } = current as { code?: unknown; cause?: unknown };
    if (typeof code === 'string') return code;
    current = cause;
  }
  return undefined;
}

function describe(e: unknown): string {
  const cause = e instanceof Error && e.cause instanceof Error ? e.cause.message : undefined;
  const message = e instanceof Error ? e.message : String(e);
  return cause ? `${message}: ${cause}` : message;
}

/** Node transport (tests and tools): undici with a tough-cookie jar, honouring the proxy rule. */
export class NodeHttpTransport implements HttpTransport {
  readonly cookieJar = new NodeCookieJar();
  private readonly dispatchers = new Map<string, Dispatcher>();

  private dispatcher(req: TransportRequest): Dispatcher {
    const key = `${req.proxyRule}|${req.connectTimeoutMs}|${req.receiveTimeoutMs}`;
    let d = this.dispatchers.get(key);
    if (!d) {
      const timeouts = {
        connect: { timeout: req.connectTimeoutMs },
        headersTimeout: req.receiveTimeoutMs,
        bodyTimeout: req.receiveTimeoutMs,
      };
      const proxy = /^PROXY (.+)$/.exec(req.proxyRule);
      d = proxy ? new ProxyAgent({ uri: `http://${proxy[1]}`, ...timeouts }) : new Agent(timeouts);
      this.dispatchers.set(key, d);
    }
    return d;
  }

  async send(req: TransportRequest): Promise<TransportResponse> {
    const early = cancelled(req);
    if (early) throw early;
    const headers: Record<string, string> = { ...req.headers };
    if (req.useCookieJar) {
      const cookie = await this.cookieJar.jar.getCookieString(req.url);
      if (cookie) headers['cookie'] = cookie;
    }
    let body: FormData | undefined;
    if (req.multipart) {
      body = new FormData();
      for (const [name, value] of req.multipart) body.append(name, value);
      for (const name of Object.keys(headers))
        if (name.toLowerCase() === 'content-type') delete headers[name];
    }
    try {
      let url = req.url;
      let method: string = req.method;
      let res: Response;
      // Redirects are followed here, not by undici, so the cookies that each hop sets are kept.
      for (let hops = 0; ; hops++) {
        res = await fetch(url, {
          method,
          headers,
          body,
          redirect: 'manual',
          dispatcher: this.dispatcher(req),
          signal: req.signal,
        });
        if (req.useCookieJar) {
          for (const sc of res.headers.getSetCookie()) {
            await this.cookieJar.jar.setCookie(sc, url, { ignoreError: true });
          }
        }
        const hop = req.followRedirects
          ? nextHop(url, method, res.status, res.headers.get('location'))
          : undefined;
        if (!hop) break;
        if (hops >= MAX_REDIRECTS) throw new TransportError(`More than ${MAX_REDIRECTS} redirects`, 'other');
        await res.body?.cancel();
        ({ url, method } = hop);
        if (!hop.keepBody) body = undefined;
        if (hop.crossOrigin) {
          for (const name of Object.keys(headers))
            if (name.toLowerCase() === 'authorization') delete headers[name];
        }
        if (req.useCookieJar) {
          const cookie = await this.cookieJar.jar.getCookieString(url);
          if (cookie) headers['cookie'] = cookie;
          else delete headers['cookie'];
        }
      }
      const text = await res.text();
      const out: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        out[name.toLowerCase()] = value;
      });
      return { status: res.status, headers: out, body: text };
    } catch (e) {
      const aborted = cancelled(req);
      if (aborted) throw aborted;
      const code = errorCode(e);
      if (code === 'UND_ERR_CONNECT_TIMEOUT') throw new TransportError(describe(e), 'connectTimeout');
      if (code === 'UND_ERR_HEADERS_TIMEOUT' || code === 'UND_ERR_BODY_TIMEOUT') {
        throw new TransportError(describe(e), 'receiveTimeout');
      }
      throw new TransportError(describe(e), 'other');
    }
  }

  async close(): Promise<void> {
    await Promise.all([...this.dispatchers.values()].map((d) => d.close()));
    this.dispatchers.clear();
  }
}

export function createHttpTransport(): NodeHttpTransport {
  return new NodeHttpTransport();
}

const _check = NodeHttpTransport satisfies new () => HttpTransport;
void _check;
