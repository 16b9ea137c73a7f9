import { asObject, optArray, optString } from '../../core/utils/json-reader';
import { Logger } from '../../core/utils/logger';
import type { StoreListing } from './types';

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** The check is never worth a long wait. */
export const LOOKUP_TIMEOUT_MS = 10_000;

async function getJson(doFetch: Fetch, url: string): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LOOKUP_TIMEOUT_MS);
  try {
    const response = await doFetch(url, {
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    if (!response.ok) throw new Error(`Store lookup answered ${response.status}`);
    return (await response.json()) as unknown;
  } finally {
    clearTimeout(timer);
  }
}

/** {"version": "1.4.2", "storeUrl": "…"}, as an update address answers. */
export function parseVersionAnswer(json: unknown): StoreListing | undefined {
  const o = asObject(json, 'store version');
  const storeVersion = optString(o, 'version');
  if (storeVersion === undefined) return undefined;
  return { storeVersion, storeUrl: optString(o, 'storeUrl') };
}

/** The App Store's lookup answer: {"resultCount": 1, "results": [{"version", "trackViewUrl"}]}. */
export function parseItunesAnswer(json: unknown): StoreListing | undefined {
  const first = optArray(asObject(json, 'lookup'), 'results', (r) => r)?.[0];
  if (!first) return undefined;
  const storeVersion = optString(first, 'version');
  if (storeVersion === undefined) return undefined;
  return { storeVersion, storeUrl: optString(first, 'trackViewUrl') };
}

/** Any failure (network, status, body) reads as no answer: the check then shows nothing. */
export async function fetchListing(
  doFetch: Fetch,
  url: string,
  parse: (json: unknown) => StoreListing | undefined,
): Promise<StoreListing | undefined> {
  try {
    return parse(await getJson(doFetch, url));
  } catch (e) {
    Logger.log(`[UPDATE] no store answer from ${new URL(url).host}: ${String(e)}`);
    return undefined;
  }
}
