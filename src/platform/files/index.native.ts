import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { Logger } from '../../core/utils/logger';
import { SharedDownloadLedger, publishTask, type MediaStoreDownloads } from './shared-downloads';
import { mimeFor, taskFilePath } from './task-path';
import {
  unescapeDownloaderHeader,
  type BackgroundDownloader,
  type DownloadTask,
  type FileEntry,
  type FileSystem,
  type SharedDownloads,
} from './types';

const blobFs = ReactNativeBlobUtil.fs;
// Android 10 (API 29): scoped storage; the shared storage root is closed, MediaStore is the way in.
const SCOPED_STORAGE_API = 29;

/** MediaStore's Downloads collection through blob-util's media collection API. */
const mediaStoreDownloads: MediaStoreDownloads = {
  copyIn: (localPath, folder, name, mime) =>
    ReactNativeBlobUtil.MediaCollection.copyToMediaStore(
      { name, parentFolder: folder, mimeType: mime },
      'Download',
      localPath,
    ),
  async delete(uri) {
    // blob-util resolves the content URI to the file it names; the app may delete what it wrote.
    if (await blobFs.exists(uri)) await blobFs.unlink(uri);
  },
};

function parentOf(path: string): string {
  const i = path.replace(/\/+$/, '').lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

function isOk(status: number): boolean {
  return status >= 200 && status <= 299;
}

function wireHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) result[name] = unescapeDownloaderHeader(value);
  return result;
}

/** Fetches into `path` with blob-util; a failed answer leaves no file behind. */
async function fetchToPath(
  url: string,
  headers: Readonly<Record<string, string>>,
  path: string,
): Promise<void> {
  const response = await ReactNativeBlobUtil.config({ path, overwrite: true }).fetch('GET', url, {
    ...headers,
  });
  const status = response.info().status;
  if (!isOk(status)) {
    await blobFs.unlink(path).catch(() => undefined);
    throw new Error(`Download failed with status ${status}`);
  }
}

class NativeFileSystem implements FileSystem {
  readonly platform = Platform.OS === 'android' ? 'android' : 'ios';
  private readonly shared =
    Platform.OS === 'android' &&
    typeof Platform.Version === 'number' &&
    Platform.Version >= SCOPED_STORAGE_API
      ? new SharedDownloadLedger(this, mediaStoreDownloads)
      : undefined;

  sharedDownloads(): SharedDownloads | undefined {
    return this.shared;
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve(blobFs.dirs.DocumentDir);
  }

  async externalAppDirectory(): Promise<string | undefined> {
    if (Platform.OS !== 'android') return undefined;
    try {
      return await ReactNativeBlobUtil.android.getSDCardApplicationDir();
    } catch (error) {
      // No external storage mounted.
      Logger.error('[FILES] no external storage', error);
      return undefined;
    }
  }

  exists(path: string): Promise<boolean> {
    return blobFs.exists(path);
  }

  async makeDirectory(path: string): Promise<void> {
    // blob-util creates the parents but refuses a folder that already exists.
    if (!(await blobFs.exists(path))) await blobFs.mkdir(path);
  }

  async list(path: string): Promise<FileEntry[]> {
    const names = await blobFs.ls(path);
    const folder = path.replace(/\/+$/, '');
    const entries: FileEntry[] = [];
    for (const name of names) {
      const entry = await this.stat(`${folder}/${name}`);
      if (entry !== undefined) entries.push(entry);
    }
    return entries;
  }

  async stat(path: string): Promise<FileEntry | undefined> {
    if (!(await blobFs.exists(path))) return undefined;
    const stats = await blobFs.stat(path);
    return {
      path,
      name: path.slice(path.replace(/\/+$/, '').lastIndexOf('/') + 1),
      isDirectory: stats.type === 'directory',
      modifiedAt: Number(stats.lastModified),
    };
  }

  async remove(path: string): Promise<void> {
    // blob-util deletes folders recursively; the contract keeps a folder with content.
    if (await blobFs.isDir(path)) {
      if ((await blobFs.ls(path)).length > 0) throw new Error('Folder not empty');
    }
    await blobFs.unlink(path);
  }

  async rename(from: string, to: string): Promise<void> {
    if (await blobFs.exists(to)) await this.remove(to);
    if (!(await blobFs.mv(from, to))) throw new Error('Rename failed');
  }

  async readText(path: string): Promise<string> {
    const text: unknown = await blobFs.readFile(path, 'utf8');
    if (typeof text !== 'string') throw new Error('File could not be read as text');
    return text;
  }

  writeText(path: string, text: string): Promise<void> {
    return blobFs.writeFile(path, text, 'utf8');
  }

  async download(url: string, headers: Readonly<Record<string, string>>, path: string): Promise<void> {
    await this.makeDirectory(parentOf(path));
    await fetchToPath(url, headers, path);
  }

  uriFor(path: string): string {
    return 'file://' + path.split('/').map(encodeURIComponent).join('/');
  }
}

let taskCount = 0;

/**
 * Android: the system download manager (survives leaving the app, notifies, opens the file from the
 * notification). iOS has none of that: the file is fetched into the folder and nothing is opened.
 * Android 10 and later: the download manager fetches into the app's own folder and the finished file
 * is copied into the public Downloads/<sharedFolder>. The fetched copy stays where the notification
 * can open it, until the 30-day clean-up.
 */
class NativeBackgroundDownloader implements BackgroundDownloader {
  constructor(private readonly fileSystem: FileSystem) {}

  initialize(): Promise<void> {
    // blob-util needs no start-up.
    return Promise.resolve();
  }

  async enqueue(task: DownloadTask): Promise<string> {
    const path = taskFilePath(task);
    const headers = wireHeaders(task.headers);
    const id = `task-${Date.now()}-${++taskCount}`;
    const transfer =
      Platform.OS === 'android'
        ? ReactNativeBlobUtil.config({
            addAndroidDownloads: {
              // The download manager offers no "storage not low" switch; it fails the task when space runs out.
              useDownloadManager: true,
              notification: task.showNotification,
              path,
              title: task.fileName,
              mime: mimeFor(task.fileName),
              mediaScannable: true,
            },
          })
            .fetch('GET', task.url, headers)
            .then(() => publishTask(this.fileSystem, task, path))
        : fetchToPath(task.url, headers, path);
    // Nobody follows the task; a failure is only logged (never the URL or headers, which may carry secrets).
    void transfer.catch((error: unknown) => Logger.error('[DOWNLOADER] transfer failed', error));
    return id;
  }
}

export function createFileSystem(): FileSystem {
  return new NativeFileSystem();
}

/** The downloader hands finished files on to the file system's public Downloads, where there is one. */
export function createBackgroundDownloader(fileSystem: FileSystem): BackgroundDownloader {
  return new NativeBackgroundDownloader(fileSystem);
}
