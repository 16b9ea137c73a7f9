/*
 * Sends one request through a transport with the client's fixed settings and turns the outcome
 * into a decoded answer or an error. send adds the options to the request, maps transport
 * failures, then sorts answers by status; toAnswer does the JSON decoding for both good and bad
 * statuses. The client holds no state that changes between calls.
 */
import {
  TransportError,
  type FormFields,
  type HttpTransport,
  type TransportResponse,
} from '../../../platform/http/types';
import { RequestError, type HttpAnswer } from '../../model/error-model/request-error';
import { DecodeError } from '../../model/error-model/decode-errors';

export interface Timeouts {
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
}

/** A request never waits forever. */
export const DEFAULT_TIMEOUTS: Timeouts = { connectTimeoutMs: 15_000, receiveTimeoutMs: 60_000 };

export interface HttpClientOptions {
  /** Ends with "/"; relative paths are appended to it. */
  readonly baseUrl: string;
  readonly proxyRule: string;
  readonly useCookieJar: boolean;
  readonly timeouts: Timeouts;
}

export interface ClientRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly multipart?: FormFields;
  readonly followRedirects: boolean;
  readonly signal?: AbortSignal;
  /** A successful answer keeps its body as text, unparsed. */
  readonly asText?: boolean;
}

function isJsonContentType(headers: Readonly<Record<string, string>>): boolean {
  const type = headers['content-type'];
  // Matches "application/json; charset=utf-8" and "application/problem+json", but not
  // "application/jsonp", where no word boundary follows. The header is looked up in lower case, so
  // the transport must supply its names that way.
  return type !== undefined && /[/+]json\b/i.test(type);
}

/** Whether the body holds anything but white space; stops at the first other character (no copy). */
function hasContent(body: string): boolean {
  return /\S/.test(body);
}

function toAnswer(res: TransportResponse): HttpAnswer {
  let data: unknown = res.body;
  if (isJsonContentType(res.headers) && hasContent(res.body)) {
    try {
      data = JSON.parse(res.body) as unknown;
    } catch {
      // Keeping the text lets an error status still be reported along with a body that does not
      // parse.
      data = res.body;
    }
  }
  return { status: res.status, headers: res.headers, data, text: res.body };
}

/** One configured client: base URL, proxy rule, cookie handling, time-outs. Failures become RequestError here. */
export class HttpClient {
  constructor(
    readonly transport: HttpTransport,
    readonly options: HttpClientOptions,
  ) {}

  get baseUrl(): string {
    return this.options.baseUrl;
  }

  async send(req: ClientRequest): Promise<HttpAnswer> {
    let res: TransportResponse;
    try {
      res = await this.transport.send({
        url: req.url,
        method: req.method,
        headers: req.headers,
        multipart: req.multipart,
        followRedirects: req.followRedirects,
        useCookieJar: this.options.useCookieJar,
        proxyRule: this.options.proxyRule,
        connectTimeoutMs: this.options.timeouts.connectTimeoutMs,
        receiveTimeoutMs: this.options.timeouts.receiveTimeoutMs,
        signal: req.signal,
      });
    } catch (e) {
      // The kind is kept so that callers can tell a cancelled request from other failures;
      // anything that is not a TransportError gets 'other'.
      if (e instanceof TransportError) throw new RequestError(e.message, e.kind);
      throw new RequestError(e instanceof Error ? e.message : String(e), 'other');
    }
    const ok = res.status >= 200 && res.status <= 299;
    // Only a 2xx answer skips decoding. An error answer goes on to toAnswer, so its details are
    // decoded even for callers that asked for text.
    if (ok && req.asText === true) {
      return { status: res.status, headers: res.headers, data: res.body, text: res.body };
    }
    const answer = toAnswer(res);
    // The status comes before the JSON check, so a 500 with a broken body is reported as a status
    // error, not a decode error.
    if (!ok) throw RequestError.fromStatus(answer);
    if (isJsonContentType(res.headers) && typeof answer.data === 'string' && hasContent(res.body)) {
      throw new DecodeError('Answer is not valid JSON');
    }
    return answer;
  }
}
