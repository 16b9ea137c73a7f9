import { isJsonObject } from '../../core/utils/json-reader';
import { Logger } from '../../core/utils/logger';
import type { ManagedConfigSource } from './types';

export const MANAGED_CONFIG_PATH = '/managed-config';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** Where the page's own first read is kept (scripts/web-vendor.cjs writes the script that starts it). */
export const EARLY_READ_GLOBAL = '__inkoraManagedConfig';

declare global {
  interface Window {
    /** The page's read of the managed configuration, begun before the app's script: its text, or null. */
    [EARLY_READ_GLOBAL]?: Promise<string | null>;
  }
}

/** The read the page began before the app's script loaded, for the first read only. */
function takePageRead(): Promise<string | null> | undefined {
  if (typeof window === 'undefined') return undefined;
  const read = window[EARLY_READ_GLOBAL];
  window[EARLY_READ_GLOBAL] = undefined;
  return read;
}

/** The values of an answer's text; nothing for an answer that is not a JSON object. */
function valuesOf(text: string): Readonly<Record<string, unknown>> {
  const values: unknown = JSON.parse(text);
  return isJsonObject(values) ? values : {};
}

/**
 * A browser has no device management: the service that serves the build hands out a JSON file that
 * stands in for it (same origin). Asked again whenever the page comes back into view. The page itself
 * starts the first read before the app's script has loaded, so the first screen need not wait for it.
 */
export function createManagedConfig(
  options: {
    origin?: string;
    doFetch?: Fetch;
    watch?: (changed: () => void) => () => void;
    pageRead?: () => Promise<string | null> | undefined;
  } = {},
): ManagedConfigSource {
  const doFetch: Fetch = options.doFetch ?? ((input, init) => fetch(input, init));
  const pageRead = options.pageRead ?? takePageRead;
  const watch =
    options.watch ??
    ((changed: () => void) => {
      if (typeof document === 'undefined') return () => undefined;
      const onVisible = () => {
        if (document.visibilityState === 'visible') changed();
      };
      document.addEventListener('visibilitychange', onVisible);
      return () => document.removeEventListener('visibilitychange', onVisible);
    });
  const fetchText = async (): Promise<string | null> => {
    const origin = options.origin ?? (typeof window === 'undefined' ? '' : window.location.origin);
    if (!origin) return null;
    const response = await doFetch(origin + MANAGED_CONFIG_PATH, {
      headers: { Accept: 'application/json' },
      cache: 'no-store',
    });
    return response.ok ? response.text() : null;
  };
  return {
    async read() {
      try {
        const text = await (pageRead() ?? fetchText());
        return text === null ? {} : valuesOf(text);
      } catch (error) {
        Logger.log(`[MANAGED] no managed configuration: ${String(error)}`);
        return {};
      }
    },
    subscribe: (listener) => watch(listener),
  } satisfies ManagedConfigSource;
}
