/**
 * How long any test waits for a state before it fails, in real time: long enough for a cold start on a
 * machine that runs every test file at once beside other work (a passing wait ends as soon as its state
 * holds). Testing Library's waits and the `until` helpers all use it; no test picks its own. The test
 * time-out in jest.config.js leaves room for two such waits.
 */
export const ASYNC_WAIT_MS = 30_000;

// Taken before any test fakes the clock: the wall clock bounds a wait, a real timer lets I/O in.
const wallClock = Date.now;
const realSetTimeout = globalThis.setTimeout;

/**
 * Work the process has handed to other threads (files, name look-ups), which no turn of the loop hurries.
 * A promised file read ends by closing its file, listed as a `CloseReq` of its own: the read's promise
 * settles only after it.
 */
function waitingOnThreads(): boolean {
  return process
    .getActiveResourcesInfo()
    .some((r) => /^(FSReq|FileHandle|CloseReq|GetAddrInfo|GetNameInfo|Zlib)/.test(r));
}

/**
 * Gives real I/O its turn: one pass of the event loop, then more for as long as the process waits on
 * other threads, so a caller that moves a fake clock cannot outrun a slow machine.
 */
export async function ioTurn(deadline: number): Promise<void> {
  await new Promise<void>((resolve) => setImmediate(resolve));
  while (waitingOnThreads() && wallClock() < deadline) {
    await new Promise<void>((resolve) => realSetTimeout(resolve, 1));
  }
}

/** The moment, on the wall clock, at which a wait that starts now gives up. */
export function waitDeadline(): number {
  return wallClock() + ASYNC_WAIT_MS;
}

/**
 * Runs `check` until it stops throwing and gives back its result, with `between` run between tries;
 * after the one wait every test has, in real time, fails with the last error.
 */
export async function pollUntil<T>(check: () => T, between: (deadline: number) => Promise<void>): Promise<T> {
  const deadline = waitDeadline();
  for (;;) {
    try {
      return check();
    } catch (e) {
      if (wallClock() > deadline) throw e;
    }
    await between(deadline);
  }
}
