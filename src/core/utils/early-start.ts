/**
 * Runs `run` at once and hands that run's promise to the first caller; later callers get a run of their
 * own. For reads the start-up needs (the stored preferences, the fleet's settings): begun while the
 * bundle is still being set up, they are done or nearly done when the root first asks.
 */
export function startedEarly<T>(run: () => Promise<T>): () => Promise<T> {
  let early: Promise<T> | undefined = run();
  // Handled by whoever takes it; no unhandled-rejection report while nobody has asked yet.
  early.catch(() => undefined);
  return () => {
    const promise = early ?? run();
    early = undefined;
    return promise;
  };
}
