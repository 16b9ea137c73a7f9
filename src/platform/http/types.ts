/** One fetch-shaped HTTP transport per platform; the core's request helper sits on top. */

export type FormFields = readonly (readonly [string, string])[];

export interface TransportRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  /** Multipart form body; the transport sets the content type with its boundary. */
  readonly multipart?: FormFields;
  /**
   * Without it the answer is the redirect itself where the platform shows it (Node; a browser gives an
   * opaque answer with status 0). Either way the cookies the redirect sets reach the jar; with it, so do
   * those of every hop.
   */
  readonly followRedirects: boolean;
  /** Send the shared jar's cookies and keep the answer's Set-Cookie in it. */
  readonly useCookieJar: boolean;
  /**
   * "DIRECT" or "PROXY host:port". Only the Node transport routes by it: on a device and in a browser
   * the platform's own network stack applies the device proxy, and their rule is always DIRECT.
   */
  readonly proxyRule: string;
  /**
   * The longest wait for a connection. Where the platform shows no connect phase (fetch), it is added
   * to the wait for the answer's headers instead, and running out counts as a `receiveTimeout`.
   */
  readonly connectTimeoutMs: number;
  /** The longest wait for the answer's headers, and for its body: each pause in it (Node), all of it (fetch). */
  readonly receiveTimeoutMs: number;
  /** Aborting it ends the request at once with a `cancel` failure, whatever stage it is in. */
  readonly signal?: AbortSignal;
}

export interface TransportResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** `cancel`: the request's signal was aborted. */
export type TransportFailureKind = 'connectTimeout' | 'receiveTimeout' | 'cancel' | 'other';

/** A request that got no answer. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: TransportFailureKind,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** The failure of a request whose signal was aborted, or nothing when it was not. */
export function cancelled(req: TransportRequest): TransportError | undefined {
  return req.signal?.aborted === true ? new TransportError('Request cancelled', 'cancel') : undefined;
}

export interface Cookie {
  readonly name: string;
  readonly value: string;
}

/** The shared in-memory cookie jar of the run. */
export interface CookieJar {
  /** Cookies that apply to the address, in the order the platform keeps them. */
  cookiesFor(url: string): Promise<Cookie[]>;
  /** Forgets every cookie of the server at the address. */
  clearFor(url: string): Promise<void>;
}

export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
  readonly cookieJar: CookieJar;
}
