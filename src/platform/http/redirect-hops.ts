/** The most redirects one request follows, as browsers allow. */
export const MAX_REDIRECTS = 20;

export interface Hop {
  readonly url: string;
  readonly method: string;
  /** 303, and 301/302 after a POST, go on as a GET without the body, as fetch does. */
  readonly keepBody: boolean;
  /** Another origin: the request's Authorization header stays behind, as fetch leaves it. */
  readonly crossOrigin: boolean;
}

/**
 * Where a redirect answer leads, for transports that follow redirects themselves so that the cookies
 * each hop sets are kept as a platform's own stack keeps them; nothing when the answer is not one.
 */
export function nextHop(
  url: string,
  method: string,
  status: number,
  location: string | null,
): Hop | undefined {
  if (status < 300 || status > 399 || location === null) return undefined;
  const next = new URL(location, url);
  const asGet = status === 303 || ((status === 301 || status === 302) && method === 'POST');
  return {
    url: next.toString(),
    method: asGet ? 'GET' : method,
    keepBody: !asGet,
    crossOrigin: next.origin !== new URL(url).origin,
  };
}
