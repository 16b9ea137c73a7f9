import { Logger } from '../../core/utils/logger';
import type { KeepAwake } from './types';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

function wakeLockApi(): WakeLockLike | undefined {
  if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return undefined;
  return navigator.wakeLock as WakeLockLike;
}

/** The Screen Wake Lock API; the browser drops it when the tab hides, so it is asked again on return. */
export function createKeepAwake(): KeepAwake {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | undefined;
  const acquire = async () => {
    const api = wakeLockApi();
    if (!api || !wanted || (sentinel && !sentinel.released)) return;
    try {
      sentinel = await api.request('screen');
      if (!wanted) await sentinel.release();
    } catch (e) {
      // Refused without a user gesture, or in a hidden tab: not an error of the app.
      Logger.error('[KEEP_AWAKE] wake lock refused', e);
    }
  };
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void acquire();
    });
  }
  return {
    activate: async () => {
      wanted = true;
      await acquire();
    },
    deactivate: async () => {
      wanted = false;
      const held = sentinel;
      sentinel = undefined;
      await held?.release().catch(() => undefined);
    },
  } satisfies KeepAwake;
}
