/*
 * Hooks a crash reporter into whichever global error mechanism the runtime offers. `ErrorUtils` is
 * tried first, then the window's `error` event, and with neither the undo does nothing.
 */
import type { CrashReporter } from '../../platform/crash-reporter/types';

interface GlobalErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

function errorUtils(): GlobalErrorUtils | undefined {
  // Checked by shape, so a global lacking either function falls through to the window.
  const candidate = (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
  if (typeof candidate !== 'object' || candidate === null) return undefined;
  const u = candidate as Partial<GlobalErrorUtils>;
  return typeof u.getGlobalHandler === 'function' && typeof u.setGlobalHandler === 'function'
    ? (candidate as GlobalErrorUtils)
    : undefined;
}

/** Sends uncaught errors to the crash reporter as well as to the platform's own handler. Returns the undo. */
export function installGlobalErrorReporting(reporter: CrashReporter): () => void {
  const utils = errorUtils();
  if (utils) {
    const previous = utils.getGlobalHandler();
    utils.setGlobalHandler((error, isFatal) => {
      // Recorded before handing on, because the platform's handler may end the app on a fatal
      // error.
      reporter.recordError(error, isFatal ? 'fatal' : 'uncaught');
      previous(error, isFatal);
    });
    return () => utils.setGlobalHandler(previous);
  }
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    // Some events carry no error object, such as those from cross-origin scripts; the message is
    // recorded then.
    const onError = (event: ErrorEvent) => reporter.recordError(event.error ?? event.message, 'uncaught');
    window.addEventListener('error', onError);
    return () => window.removeEventListener('error', onError);
  }
  return () => undefined;
}
