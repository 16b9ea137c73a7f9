/*
 * Follows the root from its first draw to the welcome screen on a fake clock, with in-memory
 * platform services. Navigation is observed through the log: a sink collects the lines, and those
 * marked `[NAVIGATOR]` show whether and how often the dispatcher chose a screen.
 */
import { render, screen } from '@testing-library/react-native';

import { Logger } from '../../core/utils/logger';
import { elapse, withFakeClock } from '../test-support/clock';
import { testPlatform } from '../test-support/memory-platform';
import { InkoraApp } from './inkora-app';

describe('start-up', () => {
  let lines: string[];
  let stop: () => void;
  withFakeClock();
  beforeEach(() => {
    lines = [];
    // The sink hangs on the shared logger, so each test has to take its own off again.
    stop = Logger.addSink((l) => lines.push(l));
  });
  afterEach(() => {
    stop();
  });

  it('shows only the background until the store is ready', async () => {
    // An opening that never settles leaves the preferences undefined, so the root does not become
    // ready and makes no navigator, however much time passes.
    const platform = { ...testPlatform(), openPreferences: () => new Promise<never>(() => undefined) };
    render(<InkoraApp platform={platform} />);
    await elapse(1_000);
    expect(screen.getByTestId('dispatcher')).toBeTruthy();
    expect(lines.filter((l) => l.startsWith('[NAVIGATOR]'))).toEqual([]);
  });

  it('without a stored account replaces itself with the welcome screen after the navigation delay', async () => {
    const platform = testPlatform();
    render(<InkoraApp platform={platform} />);
    await elapse(1);
    // The checks bracket the delay: nothing has navigated at 1 ms, the welcome screen is still
    // hidden at 101 ms, and the replacement is logged by 201 ms.
    expect(lines.filter((l) => l.startsWith('[NAVIGATOR]'))).toEqual([]);
    await elapse(100);
    // Drawn ahead, hidden, while the delay runs: its title has not taken the focus yet, nor recoloured the bars.
    expect(screen.queryByTestId('welcome_screen', { includeHiddenElements: true })).toBeTruthy();
    expect(platform.accessibilityFocus.moves).toEqual([]);
    // Bars were already coloured at start, so the later check compares counts rather than looking
    // for a first entry.
    const barsBefore = platform.systemBars.applied.length;
    await elapse(100);
    expect(lines).toContain('[NAVIGATOR] PushReplacementNamed to welcome_screen');
    expect(platform.systemBars.applied[0]).toMatchObject({ statusBarColor: 0xff26272b });
    // The dispatcher is drawn before the navigator and again as its first route: it chooses once.
    await elapse(1_000);
    // Compares the full list of navigator lines, so a second choice by the redrawn dispatcher
    // would fail here.
    expect(lines.filter((l) => l.startsWith('[NAVIGATOR]'))).toEqual([
      '[NAVIGATOR] PushReplacementNamed to welcome_screen',
    ]);
    expect(screen.getByTestId('welcome_screen')).toBeTruthy();
    expect(platform.accessibilityFocus.moves.length).toBeGreaterThan(0);
    expect(platform.systemBars.applied.length).toBeGreaterThan(barsBefore);
  });

  it('draws its first frame with reads that have already arrived, and chooses in that frame', async () => {
    const base = testPlatform();
    const store = await base.openPreferences();
    // Both asynchronous reads stay pending for good, which leaves `peek` as the one source the
    // root can become ready from.
    const platform = {
      ...base,
      openPreferences: Object.assign(() => new Promise<never>(() => undefined), { peek: () => store }),
      managedConfig: {
        read: () => new Promise<never>(() => undefined),
        // An empty object still counts as read, because the root tests for undefined and not for
        // content.
        peek: () => ({}),
        subscribe: () => () => undefined,
      },
    };
    render(<InkoraApp platform={platform} />);
    expect(screen.getByTestId('dispatcher')).toBeTruthy();
    await elapse(170);
    expect(lines).toContain('[NAVIGATOR] PushReplacementNamed to welcome_screen');
  });
});
