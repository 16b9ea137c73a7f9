import { act, render, screen } from '@testing-library/react-native';

import { testPlatform } from '../test-support/memory-platform';
import { InkoraApp } from './inkora-app';

// Fonts that take their time: the test says when they have loaded.
let mockFontsLoaded = false;
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  useFonts: () => [mockFontsLoaded, null],
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockFontsLoaded = false;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('start-up background', () => {
  it('is drawn at once, before the fonts have loaded, and stays until the dispatcher goes on', async () => {
    const platform = testPlatform();
    const view = render(<InkoraApp platform={platform} />);
    expect(screen.getByTestId('dispatcher')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_000);
    });
    expect(screen.getByTestId('dispatcher')).toBeTruthy();
    expect(screen.queryByTestId('welcome_screen')).toBeNull();

    mockFontsLoaded = true;
    view.rerender(<InkoraApp platform={platform} />);
    expect(screen.getByTestId('dispatcher')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_000);
    });
    expect(screen.getByTestId('welcome_screen')).toBeTruthy();
    // Its texts come from the assets, read from disk here: waited for, however long the machine takes.
    expect(await screen.findByText('Welcome to Inkora')).toBeTruthy();
  });
});
