/** A read begun early: call it for the read's promise; `peek` gives the early run's value without waiting. */
export interface EarlyStart<T> {
  (): Promise<T>;
  /**
   * The early run's value when it has already arrived and nobody has taken the run yet (what the first caller
   * would get at once); otherwise undefined. Lets the root draw its first frame with what is already read.
   */
  peek(): T | undefined;
  /** Settles (never fails) when the early run has, whether or not anybody has taken it. */
  readonly settled: Promise<void>;
}

/**
 * Runs `run` at once and hands that run's promise to the first caller; later callers get a run of their
 * own. For reads the start-up needs (the stored preferences, the fleet's settings): begun while the
 * bundle is still being set up, they are done or nearly done when the root first asks.
 */
export function startedEarly<T>(run: () => Promise<T>): EarlyStart<T> {
  let early: Promise<T> | undefined = run();
  let arrived: { value: T } | undefined;
  // Handled by whoever takes it; no unhandled-rejection report while nobody has asked yet.
  const settled = early.then(
    (value) => {
      arrived = { value };
    },
    () => undefined,
  );
  const take = (): Promise<T> => {
    const promise = early ?? run();
    early = undefined;
    arrived = undefined;
    return promise;
  };
  return Object.assign(take, { peek: () => arrived?.value, settled });
}
