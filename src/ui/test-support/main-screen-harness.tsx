import { fireEvent, render, screen } from '@testing-library/react-native';

import { ACCOUNTS, type AccountKey } from '../../../server/scenarios';
import type { User } from '../../core/model/storage/user';
import { KEY_NEW_NETWORK_DEVELOPER_MODE } from '../../core/storage/server-storage';
import { storedUser as storedAccount, storeOf } from '../../test-support/accounts';
import { withLocalService, type FileService } from '../../test-support/local-service';
import { colorFromString } from '../../core/utils/theme-colors';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { InkoraApp } from '../app/inkora-app';
import { elapse, until, withFakeClock } from './clock';
import { testPlatform, type TestPlatform } from './memory-platform';

/** A demo account as the tablet stores it after a login. */
export const storedUser = (key: AccountKey): User => storedAccount(key, { branded: true });

/** The ARGB brand colour of a demo account (the default dark grey when it has none). */
export function brandOf(key: AccountKey): number {
  const color = ACCOUNTS[key].brandColor;
  return color === null ? 0xff26272b : colorFromString(color);
}

/** A store holding `accounts` (in the stored, e-mail order) with `current` signed in. */
export function storeWith(
  accounts: readonly AccountKey[],
  current: AccountKey = accounts[0],
  options: { developerMode?: boolean } = {},
): MemoryPreferences {
  const users = accounts.map(storedUser).sort((a, b) => ((a.email ?? '') < (b.email ?? '') ? -1 : 1));
  const store = storeOf(users, storedUser(current));
  if (options.developerMode) void store.setBool(KEY_NEW_NETWORK_DEVELOPER_MODE, true);
  return store;
}

/** One local service for the test file, back to its default scenario, and the fake clock, for each test. */
export function useLocalService(): { service: () => FileService } {
  withFakeClock();
  const service = withLocalService();
  return { service: () => service };
}

/** The app with a stored account, from the dispatcher up to the main screen. */
export async function openMainScreen(
  service: FileService,
  store: MemoryPreferences,
  tweak: (platform: TestPlatform) => void = () => undefined,
): Promise<TestPlatform> {
  const platform = testPlatform({ serverUrl: service.url, store });
  tweak(platform);
  render(<InkoraApp platform={platform} />);
  await until(() => screen.getByTestId('main_app_screen'));
  return platform;
}

/** Opens the side menu and waits until it has slid in. */
export async function openMenu(): Promise<void> {
  fireEvent.press(screen.getByTestId('app_bar.menu'));
  await elapse(300);
}

/** Taps a row of the side menu and waits until the menu has closed. */
export async function tapMenu(testID: string): Promise<void> {
  fireEvent.press(await until(() => screen.getByTestId(testID)));
  await elapse(300);
}
