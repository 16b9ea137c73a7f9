/*
 * Puts a signing model together for tests. Its Rest and server storage come from the harness, so
 * requests go to the local service, while files, downloads, permissions and crash reports stay in
 * memory.
 */
import { RecordingCrashReporter } from '../platform/crash-reporter/memory';
import { MemoryBackgroundDownloader, MemoryFileSystem } from '../platform/files/memory';
import type { DevicePlatform } from '../platform/files/types';
import { MemoryPermissions } from '../platform/permissions/memory';
import type { User } from '../core/model/storage/user';
import { DownloadService } from '../core/services/download-service';
import { SigningWebViewModel, type Scheduler } from '../core/signing/signing-web-view-model';
import { storedUser } from './accounts';
import { type Harness } from './rest-harness';

export interface SigningSetUp {
  readonly platform?: DevicePlatform;
  /** The signed-in account; the list account by default. */
  readonly user?: () => User | undefined;
  /**
   * A test that wants to look at downloads or crash reports afterwards passes its own object,
   * since one made here by default is not handed back.
   */
  readonly downloader?: MemoryBackgroundDownloader;
  readonly crashReporter?: RecordingCrashReporter;
  readonly schedule?: Scheduler;
}

/** The signing model on the local service, with the memory twins for files, downloads and crashes. */
export function signingModelOn(h: Harness, setUp: SigningSetUp = {}): SigningWebViewModel {
  // Made once, so the default `currentUser` gives the same object at each call; without `branded`
  // it has no mode or theme.
  const user = storedUser('list');
  return new SigningWebViewModel({
    rest: h.rest,
    currentUser: setUp.user ?? (() => user),
    downloadService: new DownloadService(
      h.servers,
      new MemoryFileSystem({ platform: 'ios' }),
      setUp.downloader ?? new MemoryBackgroundDownloader(),
      new MemoryPermissions(),
    ),
    crashReporter: setUp.crashReporter ?? new RecordingCrashReporter(),
    platform: setUp.platform ?? 'android',
    serverUrl: () => h.servers.getCurrentServer(),
    schedule: setUp.schedule,
  });
}
