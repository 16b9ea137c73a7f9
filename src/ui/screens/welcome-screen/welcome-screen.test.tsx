import { fireEvent, screen } from '@testing-library/react-native';

import { DEFAULT_BRAND_COLOR } from '../../../core/utils/theme-colors';
import { openEmailLogin, renderApp, setUpSignInHarness } from '../../test-support/sign-in-harness';
import { until } from '../../test-support/clock';

// The route table without a scanner, or with a stand-in for it; each test says which.
jest.mock('../../navigation/routes', () => {
  const actual = jest.requireActual<typeof import('../../navigation/routes')>('../../navigation/routes');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const StandInScanner = () => createElement(View, { testID: 'scan_screen' });
  const routes: Record<string, unknown> = { ...actual.ROUTES };
  return {
    ...actual,
    ROUTES: routes,
    withScanner(on: boolean) {
      if (on) routes.scan_screen = StandInScanner;
      else delete routes.scan_screen;
    },
  };
});

function withScanner(on: boolean): void {
  jest.requireMock<{ withScanner: (on: boolean) => void }>('../../navigation/routes').withScanner(on);
}

const harness = setUpSignInHarness();

describe('welcome screen', () => {
  beforeEach(() => {
    withScanner(false);
  });

  it('is where a new device starts, on dark grey bars, without a scan button while there is no scanner', async () => {
    const platform = await renderApp(harness);

    expect(harness.navigations()).toEqual(['[NAVIGATOR] PushReplacementNamed to welcome_screen']);
    expect(screen.getByText('Welcome to Inkora')).toBeTruthy();
    expect(screen.getByText('SIGN IN WITH E-MAIL')).toBeTruthy();
    expect(screen.queryByTestId('welcome.scan_qr')).toBeNull();
    await until(() => expect(platform.systemBars.last?.statusBarColor).toBe(DEFAULT_BRAND_COLOR));

    await openEmailLogin();
    expect(screen.queryByTestId('login.scan_qr')).toBeNull();
  });

  it('opens the scanner after asking for the camera', async () => {
    withScanner(true);
    const platform = await renderApp(harness);
    fireEvent.press(screen.getByTestId('welcome.scan_qr'));
    await until(() => screen.getByTestId('scan_screen'));
    expect(platform.permissions.calls).toEqual(['requestCamera']);
    expect(harness.navigations()).toContain('[NAVIGATOR] PushNamed to scan_screen');
  });

  it('the login screen opens the scanner without asking for the camera', async () => {
    withScanner(true);
    const platform = await renderApp(harness);
    await openEmailLogin();
    fireEvent.press(screen.getByTestId('login.scan_qr'));

    await until(() => screen.getByTestId('scan_screen'));
    expect(platform.permissions.calls).toEqual([]);
  });
});
