/*
 * Holds the screen on through expo-keep-awake; a rejected call is logged, not passed on.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { Logger } from '../../core/utils/logger';
import type { KeepAwake } from './types';

/**
 * Both calls need the same tag, as a hold is released by its tag.
 */
const TAG = 'inkora-signing';

export function createKeepAwake(): KeepAwake {
  return {
    activate: () =>
      activateKeepAwakeAsync(TAG).catch((e: unknown) => Logger.error('[KEEP_AWAKE] activate failed', e)),
    deactivate: () =>
      deactivateKeepAwake(TAG).catch((e: unknown) => Logger.error('[KEEP_AWAKE] deactivate failed', e)),
  } satisfies KeepAwake;
}
