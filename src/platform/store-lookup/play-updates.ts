import { versionFromCode } from '../../core/services/version-code';
import { Logger } from '../../core/utils/logger';
import type { StoreListing } from './types';

/** What Google Play's in-app updates API answers (through expo-in-app-updates). */
export interface PlayUpdateAnswer {
  readonly updateAvailable: boolean;
  /** The offered build number, as text; absent when no update is offered. */
  readonly storeVersion?: unknown;
}

/**
 * Play knows only build numbers; the build number is made from the version text, so it reads back as
 * the version the update check compares. No update, an update already under way, or a failing Play
 * (no Play services, app not installed from Play) all read as no answer.
 */
export async function playListing(
  check: () => Promise<PlayUpdateAnswer>,
  storeId: string,
): Promise<StoreListing | undefined> {
  let answer: PlayUpdateAnswer;
  try {
    answer = await check();
  } catch (e) {
    Logger.log(`[UPDATE] no answer from Google Play: ${String(e)}`);
    return undefined;
  }
  if (!answer.updateAvailable) return undefined;
  const storeVersion = versionFromCode(answer.storeVersion);
  if (storeVersion === undefined) return undefined;
  return {
    storeVersion,
    storeUrl: storeId
      ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`
      : undefined,
  };
}
