import {
  TransportError,
  cancelled,
  type CookieJar,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from './types';
import { readText, type BodyReader } from './repeated-body';

/**
 * Transport over the platform's fetch, whose own stack keeps the cookies and applies the device's
 * proxy (the request's proxy rule is not used). fetch shows no connect phase: the wait for the answer's
 * headers is bounded by the connect and receive time-outs together, and fails as a `receiveTimeout`;
 * reading the whole body then has the receive time-out.
 */
export class FetchHttpTransport implements HttpTransport {
  constructor(
    readonly cookieJar: CookieJar,
    private readonly doFetch: typeof fetch = (input, init) => fetch(input, init),
    private readonly readBody: BodyReader = readText,
  ) {}

  async send(req: TransportRequest): Promise<TransportResponse> {
    const controller = new AbortController();
    const early = cancelled(req);
    if (early) throw early;
    const cancel = () => controller.abort();
    req.signal?.addEventListener('abort', cancel);
    let timedOut = false;
    const arm = (ms: number): ReturnType<typeof setTimeout> =>
      setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (req.multipart && name.toLowerCase() === 'content-type') continue;
      headers[name] = value;
    }
    let body: FormData | undefined;
    if (req.multipart) {
      body = new FormData();
      for (const [name, value] of req.multipart) body.append(name, value);
    }
    // Browsers refuse a hand-written Cookie header; their own jar holds the same session.
    const sendCookies =
      req.useCookieJar || Object.keys(req.headers).some((n) => n.toLowerCase() === 'cookie');
    let timer = arm(req.connectTimeoutMs + req.receiveTimeoutMs);
    try {
      const res = await this.doFetch(req.url, {
        method: req.method,
        headers,
        body,
        redirect: req.followRedirects ? 'follow' : 'manual',
        credentials: sendCookies ? 'include' : 'omit',
        signal: controller.signal,
      });
      clearTimeout(timer);
      timer = arm(req.receiveTimeoutMs);
      const text = await this.readBody(res, req.url);
      const out: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        out[name.toLowerCase()] = value;
      });
      return { status: res.status, headers: out, body: text };
    } catch (e) {
      const aborted = cancelled(req);
      if (aborted) throw aborted;
      if (timedOut) throw new TransportError('No answer in time', 'receiveTimeout');
      throw new TransportError(e instanceof Error ? e.message : String(e), 'other');
    } finally {
      clearTimeout(timer);
      req.signal?.removeEventListener('abort', cancel);
    }
  }
}
