import { format } from 'node:util';

/** What a test printed with `console.error`, checked when the test ends. */
export class ConsoleErrorLog {
  private printed: string[] = [];
  private expected: { pattern: RegExp; seen: boolean }[] = [];

  /** Records one call; true when the test said it would print it (then it is not shown). */
  record(args: readonly unknown[]): boolean {
    const text = format(...args);
    const match = this.expected.find((e) => e.pattern.test(text));
    if (match) {
      match.seen = true;
      return true;
    }
    this.printed.push(text);
    return false;
  }

  expect(pattern: RegExp): void {
    this.expected.push({ pattern, seen: false });
  }

  /** The failure for what was recorded since the last call, if any; starts afresh. */
  take(): Error | undefined {
    const printed = this.printed;
    const unseen = this.expected.filter((e) => !e.seen).map((e) => String(e.pattern));
    this.printed = [];
    this.expected = [];
    if (printed.length > 0) {
      return new Error(`${printed.length} unexpected console error(s):\n\n${printed.join('\n\n')}`);
    }
    if (unseen.length > 0)
      return new Error(`An expected console error was not printed: ${unseen.join(', ')}`);
    return undefined;
  }
}

const log = new ConsoleErrorLog();

/**
 * Lets the current test print errors matching `pattern` (a failure it provokes on purpose); the test
 * fails if none was printed.
 */
export function expectConsoleError(pattern: RegExp): void {
  log.expect(pattern);
}

/**
 * Any other `console.error` (React's act warnings included) fails the test that printed it, with its
 * text, so a warning cannot scroll by unseen. What prints after a file's last test fails the file.
 */
export function failOnUnexpectedConsoleErrors(): void {
  const original = console.error;
  console.error = (...args: unknown[]) => {
    if (!log.record(args)) original(...args);
  };
  afterEach(() => {
    const failure = log.take();
    if (failure) throw failure;
  });
  afterAll(() => {
    console.error = original;
    const failure = log.take();
    if (failure) throw failure;
  });
}
