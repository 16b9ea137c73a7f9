import { startedEarly } from '../../core/utils/early-start';
import { openPreferences } from '.';

/**
 * The stored preferences, opening from the moment this module is evaluated: src/main.tsx imports it before
 * anything else, so the store is read while the rest of the bundle is still being set up.
 */
export const openPreferencesEarly = startedEarly(openPreferences);
