import * as Sentry from '@sentry/react-native';

import { RecordingCrashReporter } from './memory';
import { scrubInPlace } from './scrub';
import type { CrashReporter } from './types';

class SentryCrashReporter implements CrashReporter {
  setUserIdentifier(id: string | undefined): void {
    Sentry.setUser(id === undefined ? null : { id });
  }

  recordError(error: unknown, reason?: string): void {
    Sentry.captureException(error, reason === undefined ? undefined : { extra: { reason } });
  }
}

/** Sentry when a DSN is set for the build; otherwise a reporter that keeps the calls and sends nothing. */
export function createCrashReporter(dsn: string): CrashReporter {
  if (dsn.trim() === '') return new RecordingCrashReporter();
  Sentry.init({
    dsn,
    sendDefaultPii: false,
    // No token, cookie, password or address with a session leaves the device.
    beforeSend(event) {
      scrubInPlace(event);
      return event;
    },
    beforeBreadcrumb(breadcrumb) {
      scrubInPlace(breadcrumb);
      return breadcrumb;
    },
  });
  return new SentryCrashReporter();
}
