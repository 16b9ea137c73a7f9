import { fireEvent, screen } from '@testing-library/react-native';

import { DEFAULT_BRAND_COLOR } from '../../../core/utils/theme-colors';
import { openEmailLogin, renderApp, setUpSignInHarness } from '../../test-support/sign-in-harness';
import { until } from '../../test-support/clock';

// The scanner as a stand-in, so a tap opens no camera.
jest.mock('../../navigation/routes', () => {
  const actual = jest.requireActual<typeof import('../../navigation/routes')>('../../navigation/routes');
  const { StandInScanner } = jest.requireActual<typeof import('../../test-support/stand-ins')>(
    '../../test-support/stand-ins',
  );
  return { ...actual, ROUTES: { ...actual.ROUTES, scan_screen: StandInScanner } };
});

const harness = setUpSignInHarness();

describe('welcome screen', () => {
  it('is where a new device starts, on dark grey bars, with the scan button', async () => {
    const platform = await renderApp(harness);

    expect(harness.navigations()).toEqual(['[NAVIGATOR] PushReplacementNamed to welcome_screen']);
    expect(screen.getByText('Welcome to Inkora')).toBeTruthy();
    expect(screen.getByText('SIGN IN WITH E-MAIL')).toBeTruthy();
    expect(screen.getByTestId('welcome.scan_qr')).toBeTruthy();
    await until(() => expect(platform.systemBars.last?.statusBarColor).toBe(DEFAULT_BRAND_COLOR));

    await openEmailLogin();
    expect(screen.getByTestId('login.scan_qr')).toBeTruthy();
  });

  it('opens the scanner after asking for the camera', async () => {
    const platform = await renderApp(harness);
    fireEvent.press(screen.getByTestId('welcome.scan_qr'));
    await until(() => screen.getByTestId('scan_screen'));
    expect(platform.permissions.calls).toEqual(['requestCamera']);
    expect(harness.navigations()).toContain('[NAVIGATOR] PushNamed to scan_screen');
  });

  it('the login screen opens the scanner without asking for the camera', async () => {
    const platform = await renderApp(harness);
    await openEmailLogin();
    fireEvent.press(screen.getByTestId('login.scan_qr'));

    await until(() => screen.getByTestId('scan_screen'));
    expect(platform.permissions.calls).toEqual([]);
  });
});
