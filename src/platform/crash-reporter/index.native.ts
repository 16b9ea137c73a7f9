import * as Sentry from '@sentry/react-native';

import { RecordingCrashReporter } from './memory';
import type { CrashReporter } from './types';

/** Drops the query of a URL: links may carry one-time tokens. */
function withoutQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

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
    beforeBreadcrumb(breadcrumb) {
      const url: unknown = breadcrumb.data?.url;
      if (typeof url !== 'string') return breadcrumb;
      return { ...breadcrumb, data: { ...breadcrumb.data, url: withoutQuery(url) } };
    },
  });
  return new SentryCrashReporter();
}
