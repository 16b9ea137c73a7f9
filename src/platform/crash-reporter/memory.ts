import { scrubText } from './scrub';
import type { CrashReporter } from './types';

export interface RecordedError {
  readonly error: unknown;
  readonly reason?: string;
}

/** A report as a real reporter would send it: scrubbed texts only. */
export interface SentReport {
  readonly type: string;
  readonly message: string;
  readonly stack?: string;
  readonly reason?: string;
}

function sentForm(error: unknown, reason: string | undefined): SentReport {
  const e = error instanceof Error ? error : new Error(String(error));
  return {
    type: e.name,
    message: scrubText(e.message),
    ...(e.stack === undefined ? {} : { stack: scrubText(e.stack) }),
    ...(reason === undefined ? {} : { reason: scrubText(reason) }),
  };
}

/** Keeps the reporter's calls and sends nothing; the latest `limit` errors are kept. */
export class RecordingCrashReporter implements CrashReporter {
  userIdentifier: string | undefined;
  readonly errors: RecordedError[] = [];
  /** The same reports in the form they would leave the device, through the same scrubber. */
  readonly sent: SentReport[] = [];

  constructor(private readonly limit = 100) {}

  setUserIdentifier(id: string | undefined): void {
    this.userIdentifier = id;
  }

  recordError(error: unknown, reason?: string): void {
    this.errors.push(reason === undefined ? { error } : { error, reason });
    this.sent.push(sentForm(error, reason));
    if (this.errors.length > this.limit) this.errors.splice(0, this.errors.length - this.limit);
    if (this.sent.length > this.limit) this.sent.splice(0, this.sent.length - this.limit);
  }
}
