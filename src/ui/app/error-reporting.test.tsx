/*
 * Runs the installer against a fake `ErrorUtils` whose single handler slot is a local variable.
 * Calling `handler` therefore raises an uncaught error through whatever is installed at that
 * moment.
 */
import { RecordingCrashReporter } from '../../platform/crash-reporter/memory';
import { installGlobalErrorReporting } from './error-reporting';

describe('uncaught errors', () => {
  it('reach the crash reporter and still the platform handler, until undone', () => {
    const seen: unknown[] = [];
    let handler: (e: unknown, fatal?: boolean) => void = (e) => seen.push(e);
    const utils = { getGlobalHandler: () => handler, setGlobalHandler: (h: typeof handler) => (handler = h) };
    const saved = (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = utils;
    try {
      const reporter = new RecordingCrashReporter();
      const undo = installGlobalErrorReporting(reporter);
      const boom = new Error('boom');
      handler(boom, true);
      expect(reporter.errors).toHaveLength(1);
      expect(seen).toEqual([boom]);
      undo();
      // After the undo this reaches the first handler alone, so the reporter's count stays at 1.
      handler(new Error('later'));
      expect(reporter.errors).toHaveLength(1);
    } finally {
      // Put back even when an expectation fails, as the global outlives this test.
      (globalThis as { ErrorUtils?: unknown }).ErrorUtils = saved;
    }
  });
});
