/** A second death of the web view's content process this soon after the first ends the signing process. */
export const CONTENT_PROCESS_RETRY_WINDOW_MS = 10_000;

/**
 * What to do when the web view's content process dies (Android's render process gone, iOS's web
 * content process terminated): reload the signatory's page once; a page that kills it again within the
 * window would only crash on, so the screen closes as a failed load does.
 */
export class ContentProcessRecovery {
  private lastDeath: number | undefined;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly windowMs: number = CONTENT_PROCESS_RETRY_WINDOW_MS,
  ) {}

  /** 'reload' the page, or 'close' the screen. */
  onProcessGone(): 'reload' | 'close' {
    const now = this.now();
    const again = this.lastDeath !== undefined && now - this.lastDeath < this.windowMs;
    this.lastDeath = now;
    return again ? 'close' : 'reload';
  }
}
