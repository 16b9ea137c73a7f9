import { RecordingCrashReporter } from './memory';
import type { CrashReporter } from './types';

/** The web build reports nowhere; the DSN is accepted so the start-up reads the same on every platform. */
export function createCrashReporter(_dsn: string): CrashReporter {
  return new RecordingCrashReporter();
}
