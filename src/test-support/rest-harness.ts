import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeFileSystem } from '../platform/files/node';
import { NodeHttpTransport } from '../platform/http/node';
import { MemoryPreferences } from '../platform/preferences/memory';
import type { Timeouts } from '../core/network/http/http-client';
import { Rest } from '../core/network/rest';
import { LocaleNotifier } from '../core/notifiers/locale-notifier';
import { StringProvider } from '../core/services/string-provider';
import { ServerStorage } from '../core/storage/server-storage';
import { startLocalService, type LocalService } from './local-service';

export interface Harness {
  service: LocalService;
  transport: NodeHttpTransport;
  fs: NodeFileSystem;
  servers: ServerStorage;
  locale: LocaleNotifier;
  rest: Rest;
  dir: string;
  makeRest(opts?: { proxyRule?: string; timeouts?: Timeouts }): Rest;
  close(): Promise<void>;
}

/** The local service on a free loopback port and a Rest wired to it with the Node transport. */
export async function startHarness(): Promise<Harness> {
  const service = await startLocalService();
  const dir = await mkdtemp(join(tmpdir(), 'inkora-core-'));
  const transport = new NodeHttpTransport();
  const fs = new NodeFileSystem(dir);
  const store = new MemoryPreferences();
  const servers = new ServerStorage(store, 'https://production.invalid');
  await servers.saveNewUrlServer(service.url);
  const locale = new LocaleNotifier(undefined);
  const makeRest = (opts: { proxyRule?: string; timeouts?: Timeouts } = {}): Rest =>
    new Rest(opts.proxyRule ?? 'DIRECT', servers, {
      transport,
      fileSystem: fs,
      localeNotifier: locale,
      timeouts: opts.timeouts,
    });
  return {
    service,
    transport,
    fs,
    servers,
    locale,
    rest: makeRest(),
    dir,
    makeRest,
    close: async () => {
      await transport.close();
      await service.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * For a test file: starts the harness before its tests (with unnamed documents reading "Unnamed"),
 * closes it after them and resets the service to the default scenario before each one.
 * The answer reads the running harness.
 */
export function withHarness(): () => Harness {
  let h: Harness | undefined;
  beforeAll(async () => {
    h = await startHarness();
    StringProvider.lookup = () => 'Unnamed';
  });
  afterAll(async () => {
    StringProvider.lookup = undefined;
    await h?.close();
  });
  beforeEach(() => harness().service.control.reset('default'));
  const harness = (): Harness => {
    if (h === undefined) throw new Error('The harness runs only inside the tests of this file.');
    return h;
  };
  return harness;
}
