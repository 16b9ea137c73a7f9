import { fireEvent, render, screen } from '@testing-library/react-native';

import type { DemoAccount } from '../../../server/scenarios';
import type { AppConfig } from '../../config';
import type { User } from '../../core/model/storage/user';
import { storedUser as storedAccount, storeOf } from '../../test-support/accounts';
import { withLocalService, type FileService } from '../../test-support/local-service';
import { Logger } from '../../core/utils/logger';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { RouteNavigator } from '../navigation/route-navigator';
import { InkoraApp } from '../app/inkora-app';
import { until, withFakeClock } from './clock';
import { testPlatform, type TestPlatform } from './memory-platform';

export interface SignInHarness {
  /** The local service of the test file; reset to its default scenario before each test. */
  readonly service: () => FileService;
  /** Every "[NAVIGATOR]" line logged in the current test. */
  readonly navigations: () => string[];
}

/** One local service per test file; a fresh scenario, navigation log and fake clock per test. */
export function setUpSignInHarness(): SignInHarness {
  withFakeClock();
  const service = withLocalService();
  let lines: string[] = [];
  let stopSink: (() => void) | undefined;
  beforeEach(() => {
    lines = [];
    stopSink = Logger.addSink((line) => {
      if (line.startsWith('[NAVIGATOR]')) lines.push(line);
    });
  });
  afterEach(() => {
    stopSink?.();
  });
  return {
    service: () => service,
    navigations: () => lines,
  };
}

/** The app against the local service, shown up to its first screen (welcome without stored accounts). */
export async function renderApp(
  harness: SignInHarness,
  options: {
    store?: MemoryPreferences;
    config?: Partial<AppConfig>;
    managed?: Readonly<Record<string, unknown>>;
  } = {},
): Promise<TestPlatform> {
  const platform = testPlatform({ serverUrl: harness.service().url, ...options });
  render(<InkoraApp platform={platform} />);
  await until(() => screen.getByTestId('welcome_screen'));
  return platform;
}

/** A demo account as a stored record, with its tokens but without the server's branding. */
export const storedUser = (account: DemoAccount): User => storedAccount(account);

/** A device that holds these accounts, and optionally a current one. */
export function storeWith(accounts: DemoAccount[], current?: DemoAccount): MemoryPreferences {
  return storeOf(accounts.map(storedUser), current && storedUser(current));
}

/** The app with a signed-in account: the start-up refreshes it and heads for the main screen. */
export async function renderSignedIn(harness: SignInHarness, account: DemoAccount): Promise<TestPlatform> {
  const platform = testPlatform({ serverUrl: harness.service().url, store: storeWith([account], account) });
  render(<InkoraApp platform={platform} />);
  await until(() =>
    expect(harness.navigations()).toContain('[NAVIGATOR] PushReplacementNamed to main_app_screen'),
  );
  return platform;
}

/** The login as the side menu opens it, to add another account. */
export async function openLoginToAddAccount(): Promise<void> {
  void new RouteNavigator().navigate('emain_login_page', { arguments: 'main_app_screen' });
  await until(() => screen.getByTestId('emain_login_page'));
}

/** From the welcome screen to the e-mail login screen. */
export async function openEmailLogin(): Promise<void> {
  fireEvent.press(screen.getByTestId('welcome.sign_in_with_email'));
  await until(() => screen.getByTestId('emain_login_page'));
}

export function typeInto(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

export async function signIn(email: string, password: string): Promise<void> {
  typeInto('email', email);
  typeInto('password', password);
  fireEvent.press(screen.getByTestId('login.sign_in'));
}

/** The requests the service received under a path, newest last. */
export function requestsTo(harness: SignInHarness, path: string) {
  return harness
    .service()
    .control.requests()
    .filter((r) => r.path === path);
}
