import { promises as fsp } from 'node:fs';
import * as nodePath from 'node:path';
import { pathToFileURL } from 'node:url';

// undici's own fetch: the global one differs between test environments.
import { fetch } from 'undici';

import { Logger } from '../../core/utils/logger';
import { SharedDownloadLedger, publishTask, type MediaStoreDownloads } from './shared-downloads';
import { taskFilePath } from './task-path';
import {
  unescapeDownloaderHeader,
  type BackgroundDownloader,
  type DevicePlatform,
  type DownloadTask,
  type FileEntry,
  type FileSystem,
  type SharedDownloads,
} from './types';

export const ANDROID_APP_FILES = 'storage/emulated/0/Android/data/com.inkora.pad/files';
/** Where the public Downloads collection keeps its files, under the base folder. */
export const ANDROID_PUBLIC_DOWNLOADS = 'storage/emulated/0/Download';
const CONTENT_PREFIX = 'content://media/external/downloads/';

export interface NodeFileSystemOptions {
  /** Which device the folders imitate; 'android' also gives the app-specific external folder. */
  readonly platform?: Extract<DevicePlatform, 'android' | 'ios' | 'node'>;
  /** Android 10 and later: downloads go on into the public Downloads collection. */
  readonly sharedDownloads?: boolean;
}

function isMissing(error: unknown): boolean {
  // Not `instanceof Error`: under jest, errors from node:fs come from another realm.
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** The device's file operations on the real disk, inside one base folder (tests and tools). */
export class NodeFileSystem implements FileSystem {
  readonly platform: Extract<DevicePlatform, 'android' | 'ios' | 'node'>;
  private readonly base: string;
  private readonly shared: SharedDownloads | undefined;

  constructor(base: string, options: NodeFileSystemOptions = {}) {
    this.base = nodePath.resolve(base);
    this.platform = options.platform ?? 'node';
    // The collection's files lie in Download/<folder>/<name>; the content URI names that place.
    const fileOf = (uri: string) =>
      `${this.base}/${ANDROID_PUBLIC_DOWNLOADS}/${decodeURIComponent(uri.slice(CONTENT_PREFIX.length))}`;
    const store: MediaStoreDownloads = {
      copyIn: async (localPath, folder, name) => {
        const uri = CONTENT_PREFIX + encodeURIComponent(`${folder}/${name}`);
        await fsp.mkdir(nodePath.dirname(fileOf(uri)), { recursive: true });
        await fsp.copyFile(this.inside(localPath), fileOf(uri));
        return uri;
      },
      delete: (uri) => fsp.rm(fileOf(uri), { force: true }),
    };
    this.shared = options.sharedDownloads ? new SharedDownloadLedger(this, store) : undefined;
  }

  sharedDownloads(): SharedDownloads | undefined {
    return this.shared;
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve(`${this.base}/documents`);
  }

  externalAppDirectory(): Promise<string | undefined> {
    return Promise.resolve(this.platform === 'android' ? `${this.base}/${ANDROID_APP_FILES}` : undefined);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== undefined;
  }

  async makeDirectory(path: string): Promise<void> {
    await fsp.mkdir(this.inside(path), { recursive: true });
  }

  async list(path: string): Promise<FileEntry[]> {
    const folder = this.inside(path);
    const names = await fsp.readdir(folder);
    const entries: FileEntry[] = [];
    for (const name of names) {
      const entry = await this.stat(`${folder}/${name}`);
      if (entry !== undefined) entries.push(entry);
    }
    return entries;
  }

  async stat(path: string): Promise<FileEntry | undefined> {
    const full = this.inside(path);
    try {
      const stats = await fsp.stat(full);
      return {
        path: full,
        name: nodePath.basename(full),
        isDirectory: stats.isDirectory(),
        modifiedAt: stats.mtimeMs,
      };
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async remove(path: string): Promise<void> {
    const full = this.inside(path);
    const stats = await fsp.lstat(full);
    // rmdir refuses a folder that is not empty, as the contract wants.
    await (stats.isDirectory() ? fsp.rmdir(full) : fsp.unlink(full));
  }

  async rename(from: string, to: string): Promise<void> {
    await fsp.rename(this.inside(from), this.inside(to));
  }

  readText(path: string): Promise<string> {
    return fsp.readFile(this.inside(path), 'utf8');
  }

  async writeText(path: string, text: string): Promise<void> {
    await fsp.writeFile(this.inside(path), text, 'utf8');
  }

  async download(url: string, headers: Readonly<Record<string, string>>, path: string): Promise<void> {
    const target = this.inside(path);
    await fsp.mkdir(nodePath.dirname(target), { recursive: true });
    await fetchInto(url, headers, target);
  }

  uriFor(path: string): string {
    return pathToFileURL(this.inside(path)).href;
  }

  /** Every path must stay inside the base folder: a test that escapes it fails instead of touching the disk. */
  private inside(path: string): string {
    const full = nodePath.resolve(path);
    if (full !== this.base && !full.startsWith(this.base + nodePath.sep)) {
      throw new Error(`Path outside the file system's base folder: ${path}`);
    }
    return full;
  }
}

/** Fetches `url` and writes the body to `target`; a partial file never stays behind. */
async function fetchInto(
  url: string,
  headers: Readonly<Record<string, string>>,
  target: string,
): Promise<void> {
  const response = await fetch(url, { headers: { ...headers } });
  if (response.status < 200 || response.status > 299) {
    await response.body?.cancel();
    throw new Error(`Download failed with status ${response.status}`);
  }
  const body = Buffer.from(await response.arrayBuffer());
  const partial = `${target}.part`;
  try {
    await fsp.writeFile(partial, body);
    await fsp.rename(partial, target);
  } catch (error) {
    await fsp.rm(partial, { force: true });
    throw error;
  }
}

export interface DownloadFailure {
  readonly task: DownloadTask;
  readonly error: unknown;
}

/**
 * Performs every task for real, in the background of the test; `whenIdle` waits for all of them. A task
 * with a shared folder goes on into the file system's public Downloads once fetched.
 */
export class NodeBackgroundDownloader implements BackgroundDownloader {
  readonly tasks: DownloadTask[] = [];
  readonly failures: DownloadFailure[] = [];
  private initialized = false;
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly fileSystem?: FileSystem) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  initialize(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }

  async enqueue(task: DownloadTask): Promise<string> {
    const target = taskFilePath(task);
    this.tasks.push(task);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(task.headers)) headers[name] = unescapeDownloaderHeader(value);
    const transfer = fetchInto(task.url, headers, target)
      .then(() => publishTask(this.fileSystem, task, target))
      .catch((error: unknown) => {
        this.failures.push({ task, error });
        Logger.error('[DOWNLOADER] transfer failed', error);
      });
    this.running.add(transfer);
    void transfer.finally(() => this.running.delete(transfer));
    return `node-${this.tasks.length}`;
  }

  /** Resolves when no transfer is running, including ones started while waiting. */
  async whenIdle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }
}
