import { startLocalService, type LocalService, type LocalServiceOptions } from '../../server/app';

// The one way tests start the local service: on a free loopback port, in this process, so a test reads
// its request log and moves its scenario through `control` directly.

export type { LocalService, LocalServiceOptions };
/** A service of a test's own (a second server, one to close); the caller closes it. */
export { startLocalService };

/** The running service of a test file, as `withLocalService` hands it out. */
export type FileService = Pick<LocalService, 'url' | 'control'>;

/**
 * For a test file (or describe block): one service started before its tests and closed after them, back
 * to the scenario it started with (`options.scenario`, the default one otherwise) before each test.
 * What it gives reads the running service; touching it outside the tests fails loudly.
 */
export function withLocalService(options: LocalServiceOptions = {}): FileService {
  let running: LocalService | undefined;
  const live = (): LocalService => {
    if (running === undefined) throw new Error('The local service runs only inside the tests of this file');
    return running;
  };
  beforeAll(async () => {
    running = await startLocalService(options);
  });
  afterAll(async () => {
    await running?.close();
    running = undefined;
  });
  beforeEach(() => live().control.reset());
  return {
    get url() {
      return live().url;
    },
    get control() {
      return live().control;
    },
  };
}
