import type { CrashReporter } from './types';

export interface RecordedError {
  readonly error: unknown;
  readonly reason?: string;
}

/** Keeps the reporter's calls and sends nothing; the latest `limit` errors are kept. */
export class RecordingCrashReporter implements CrashReporter {
  userIdentifier: string | undefined;
  readonly errors: RecordedError[] = [];

  constructor(private readonly limit = 100) {}

  setUserIdentifier(id: string | undefined): void {
    this.userIdentifier = id;
  }

  recordError(error: unknown, reason?: string): void {
    this.errors.push(reason === undefined ? { error } : { error, reason });
    if (this.errors.length > this.limit) this.errors.splice(0, this.errors.length - this.limit);
  }
}
