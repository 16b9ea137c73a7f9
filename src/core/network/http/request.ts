import { RequestError } from '../../model/error-model/request-error';
import type { HttpClient } from './http-client';

export type RequestMethod = 'GET' | 'POST';
export const RequestMethod = { GET: 'GET', POST: 'POST' } as const;

export interface ResolveOptions {
  readonly followRedirects?: boolean;
  readonly formUrlEncoded?: boolean;
  readonly headers?: Readonly<Record<string, string>>;
  readonly queryParameters?: Readonly<Record<string, string | number | boolean>>;
  /** Aborting it ends the request with a RequestError of kind `cancel`. */
  readonly signal?: AbortSignal;
  /** A successful answer's body as it came, unparsed, for callers that compare it with the last one. */
  readonly asText?: boolean;
}

// RFC 3986 characters that may stand in a path or query as they are.
const ALLOWED = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?%#]/;

const encoder = new TextEncoder();

function percentEncode(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ALLOWED.test(ch)) {
      out += ch;
    } else {
      for (const byte of encoder.encode(ch)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}

/** Joins a relative path to the base, folds doubled slashes after the scheme and percent-encodes what a URI may not hold. */
export function resolveAddress(baseUrl: string, path: string): string {
  const full = /^https?:\/\//i.test(path) ? path : baseUrl + path;
  const schemeEnd = full.indexOf('://');
  const scheme = schemeEnd >= 0 ? full.substring(0, schemeEnd + 3) : '';
  const rest = (schemeEnd >= 0 ? full.substring(schemeEnd + 3) : full).replace(/\/{2,}/g, '/');
  // A "%" not starting an escape is itself escaped.
  return scheme + percentEncode(rest).replace(/%(?![0-9A-Fa-f]{2})/g, '%25');
}

export function encodeQuery(params: Readonly<Record<string, string | number | boolean>>): string {
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/** The one request helper every endpoint goes through. Returns decoded JSON for JSON answers, else text. */
export async function resolveMethod(
  client: HttpClient,
  method: string,
  path: string,
  {
    followRedirects = true,
    formUrlEncoded = false,
    headers,
    queryParameters,
    signal,
    asText,
  }: ResolveOptions = {},
): Promise<unknown> {
  if (method !== RequestMethod.GET && method !== RequestMethod.POST) {
    throw new RequestError('RequestMethod not specified', undefined);
  }
  const requestHeaders: Record<string, string> = {};
  // Without headers no request options are set, so the client's default (follow) applies.
  let follow = true;
  if (headers) {
    Object.assign(requestHeaders, headers);
    if (formUrlEncoded) requestHeaders['content-type'] = 'application/x-www-form-urlencoded';
    follow = followRedirects;
  }
  let address = path;
  let multipart: [string, string][] | undefined;
  if (method === RequestMethod.GET) {
    if (queryParameters && Object.keys(queryParameters).length > 0) {
      address += (address.includes('?') ? '&' : '?') + encodeQuery(queryParameters);
    }
  } else if (queryParameters) {
    multipart = Object.entries(queryParameters).map(([k, v]) => [k, String(v)]);
  }
  const answer = await client.send({
    method,
    url: resolveAddress(client.baseUrl, address),
    headers: requestHeaders,
    multipart,
    followRedirects: follow,
    signal,
    asText,
  });
  return answer.data;
}
