import { isJsonObject } from '../../core/utils/json-reader';
import { Logger } from '../../core/utils/logger';
import type { ManagedConfigSource } from './types';

export const MANAGED_CONFIG_PATH = '/managed-config';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * A browser has no device management: the service that serves the build hands out a JSON file that
 * stands in for it (same origin). Asked again whenever the page comes back into view.
 */
export function createManagedConfig(
  options: { origin?: string; doFetch?: Fetch; watch?: (changed: () => void) => () => void } = {},
): ManagedConfigSource {
  const doFetch: Fetch = options.doFetch ?? ((input, init) => fetch(input, init));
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
  return {
    async read() {
      const origin = options.origin ?? (typeof window === 'undefined' ? '' : window.location.origin);
      if (!origin) return {};
      try {
        const response = await doFetch(origin + MANAGED_CONFIG_PATH, {
          headers: { Accept: 'application/json' },
          cache: 'no-store',
        });
        if (!response.ok) return {};
        const values: unknown = await response.json();
        return isJsonObject(values) ? values : {};
      } catch (error) {
        Logger.log(`[MANAGED] no managed configuration: ${String(error)}`);
        return {};
      }
    },
    subscribe: (listener) => watch(listener),
  } satisfies ManagedConfigSource;
}
