/*
 * Tries the log on fresh instances rather than through the console hook: what `record` answers,
 * what `take` reports, and that `take` empties the printed texts and the expectations alike.
 */
import { ConsoleErrorLog } from './console-guard';

describe('console error log', () => {
  it('fails with the text of every unexpected error, then starts afresh', () => {
    const log = new ConsoleErrorLog();
    // The arguments are joined as the console would, 'An update' replacing `%s`, which is why the
    // failure below holds the finished sentence.
    expect(log.record(['Warning: %s was not wrapped in act(...)', 'An update'])).toBe(false);
    expect(log.record([new Error('boom')])).toBe(false);
    const failure = log.take();
    expect(failure?.message).toMatch(/^2 unexpected console error\(s\)/);
    expect(failure?.message).toContain('Warning: An update was not wrapped in act(...)');
    expect(failure?.message).toContain('Error: boom');
    expect(log.take()).toBeUndefined();
  });

  it('lets an expected error through silently, and fails when it never came', () => {
    const log = new ConsoleErrorLog();
    log.expect(/refused/);
    expect(log.record(['The server refused'])).toBe(true);
    expect(log.take()).toBeUndefined();

    // The `take` above dropped the first expectation, met or not, so the pattern is declared
    // again; this time nothing is recorded to meet it.
    log.expect(/refused/);
    expect(log.take()?.message).toBe('An expected console error was not printed: /refused/');
  });

  it('an expected pattern does not cover other errors of the same test', () => {
    const log = new ConsoleErrorLog();
    log.expect(/refused/);
    log.record(['The server refused']);
    log.record(['Something else']);
    expect(log.take()?.message).toContain('Something else');
  });
});
