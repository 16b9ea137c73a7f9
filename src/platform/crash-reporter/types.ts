/** Crash reporting; implementations never receive secrets (tokens, passwords, cookies). */
export interface CrashReporter {
  setUserIdentifier(id: string | undefined): void;
  recordError(error: unknown, reason?: string): void;
}
