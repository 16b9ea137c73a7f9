/*
 * Gives a web page the app's file operations on a flat in-memory map, and hands background
 * downloads to the browser's own saving. Map keys are normalized absolute paths, and a folder is
 * an entry of its own, so a file can only be put where its parent entry exists. Object URLs are
 * kept in a second map under the same keys and must be revoked whenever the content at a key is
 * replaced, moved or removed. The downloader shares only the fetch step with the file system and
 * stores nothing in it.
 */
import { Logger } from '../../core/utils/logger';
import { taskFilePath } from './task-path';
import {
  unescapeDownloaderHeader,
  type BackgroundDownloader,
  type DownloadTask,
  type FileEntry,
  type FileSystem,
} from './types';
import { missing, normalizePath, parentOf } from './in-memory-paths';

type Node =
  | { readonly isDirectory: true; readonly modifiedAt: number }
  | { readonly isDirectory: false; readonly blob: Blob; readonly modifiedAt: number };

// A browser page has no file system: files live in memory for the page's life.
const ROOT = '/web';

async function fetchBlob(url: string, headers: Readonly<Record<string, string>>): Promise<Blob> {
  // The browser drops a Cookie header; on the same origin it sends the session cookies itself.
  const response = await fetch(url, { headers: { ...headers }, credentials: 'same-origin' });
  // fetch resolves for error statuses too, so without this check the body of a 404 page would be
  // stored as the file.
  if (response.status < 200 || response.status > 299)
    throw new Error(`Download failed with status ${response.status}`);
  return response.blob();
}

class WebFileSystem implements FileSystem {
  readonly platform = 'web';
  /**
   * Keyed by normalized path; the root "/" counts as a folder even without an entry.
   */
  private readonly nodes = new Map<string, Node>();
  /**
   * Holds at most one live URL per path, filled by uriFor and emptied by revoke.
   */
  private readonly objectUrls = new Map<string, string>();

  documentsDirectory(): Promise<string> {
    return Promise.resolve(`${ROOT}/documents`);
  }

  externalAppDirectory(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  exists(path: string): Promise<boolean> {
    const key = normalizePath(path);
    return Promise.resolve(key === '/' || this.nodes.has(key));
  }

  makeDirectory(path: string): Promise<void> {
    let key = normalizePath(path);
    const created: string[] = [];
    // Climbs to the nearest existing ancestor and collects the absent folders parent first. On an
    // empty map, /web/a/b gives /web, /web/a, /web/a/b.
    while (key !== '/' && !this.nodes.has(key)) {
      created.unshift(key);
      key = parentOf(key);
    }
    // The climb may have stopped at a file. Checking before the loop below means a refused call
    // adds no folders; for an existing folder `created` is empty and nothing changes.
    if (!this.isFolder(key)) return Promise.reject(new Error(`Not a folder: ${key}`));
    for (const folder of created) this.nodes.set(folder, { isDirectory: true, modifiedAt: Date.now() });
    return Promise.resolve();
  }

  list(path: string): Promise<FileEntry[]> {
    const key = normalizePath(path);
    if (!this.isFolder(key)) return Promise.reject(missing(path));
    const entries: FileEntry[] = [];
    // parentOf("/") is "/" again, so the first condition keeps the root from being listed as its
    // own child.
    for (const [child, node] of this.nodes)
      if (child !== key && parentOf(child) === key) entries.push(entryOf(child, node));
    return Promise.resolve(entries);
  }

  stat(path: string): Promise<FileEntry | undefined> {
    const key = normalizePath(path);
    const node = this.nodes.get(key);
    return Promise.resolve(node === undefined ? undefined : entryOf(key, node));
  }

  remove(path: string): Promise<void> {
    const key = normalizePath(path);
    const node = this.nodes.get(key);
    if (node === undefined) return Promise.reject(missing(path));
    // Children are found by scanning the keys; deleting a folder that has some would leave entries
    // without a parent.
    if (node.isDirectory && [...this.nodes.keys()].some((child) => parentOf(child) === key)) {
      return Promise.reject(new Error(`Folder not empty: ${path}`));
    }
    this.nodes.delete(key);
    this.revoke(key);
    return Promise.resolve();
  }

  rename(from: string, to: string): Promise<void> {
    const source = normalizePath(from);
    const target = normalizePath(to);
    if (!this.nodes.has(source)) return Promise.reject(missing(from));
    if (!this.isFolder(parentOf(target))) return Promise.reject(missing(parentOf(target)));
    // The added slash limits the match to real descendants: moving /web/a takes /web/a/x but not
    // /web/ab. The copy is taken before the map is changed.
    const moved = [...this.nodes].filter(([key]) => key === source || key.startsWith(source + '/'));
    for (const [key] of moved) {
      this.nodes.delete(key);
      this.revoke(key);
    }
    // A URL handed out for the target still shows the content that is about to be replaced.
    this.revoke(target);
    // Only the prefix changes: with /web/a moved to /web/b, the key /web/a/x becomes /web/b plus
    // /x. Nodes keep their change time.
    for (const [key, node] of moved) this.nodes.set(target + key.slice(source.length), node);
    return Promise.resolve();
  }

  readText(path: string): Promise<string> {
    const node = this.nodes.get(normalizePath(path));
    if (node === undefined || node.isDirectory) return Promise.reject(missing(path));
    return node.blob.text();
  }

  writeText(path: string, text: string): Promise<void> {
    return this.put(path, new Blob([text], { type: 'text/plain' }));
  }

  async download(url: string, headers: Readonly<Record<string, string>>, path: string): Promise<void> {
    // put refuses a file without a parent folder, so the folder comes first; it remains if the
    // fetch then fails, but an existing file at the path is left as it was.
    await this.makeDirectory(parentOf(normalizePath(path)));
    await this.put(path, await fetchBlob(url, headers));
  }

  /** An object URL of the stored Blob, made once per file and revoked when the file goes. */
  /** The browser saves downloads itself. */
  sharedDownloads(): undefined {
    return undefined;
  }

  /**
   * Throws directly instead of rejecting, as it returns no promise. Repeated calls give the same
   * URL until the file is rewritten, renamed or removed.
   */
  uriFor(path: string): string {
    const key = normalizePath(path);
    const known = this.objectUrls.get(key);
    if (known !== undefined) return known;
    const node = this.nodes.get(key);
    if (node === undefined || node.isDirectory) throw missing(path);
    const url = URL.createObjectURL(node.blob);
    this.objectUrls.set(key, url);
    return url;
  }

  private put(path: string, blob: Blob): Promise<void> {
    const key = normalizePath(path);
    if (!this.isFolder(parentOf(key))) return Promise.reject(missing(parentOf(key)));
    if (this.nodes.get(key)?.isDirectory) return Promise.reject(new Error(`Is a folder: ${path}`));
    // Without this, uriFor would go on returning the URL of the old Blob after an overwrite.
    this.revoke(key);
    this.nodes.set(key, { isDirectory: false, blob, modifiedAt: Date.now() });
    return Promise.resolve();
  }

  private isFolder(key: string): boolean {
    return key === '/' || this.nodes.get(key)?.isDirectory === true;
  }

  private revoke(key: string): void {
    const url = this.objectUrls.get(key);
    if (url === undefined) return;
    URL.revokeObjectURL(url);
    this.objectUrls.delete(key);
  }
}

function entryOf(key: string, node: Node): FileEntry {
  return {
    path: key,
    name: key.slice(key.lastIndexOf('/') + 1),
    isDirectory: node.isDirectory,
    modifiedAt: node.modifiedAt,
  };
}

let taskCount = 0;

/** The browser's own download: the file is fetched with the task's headers and saved through <a download>. */
class WebBackgroundDownloader implements BackgroundDownloader {
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  async enqueue(task: DownloadTask): Promise<string> {
    // Called for its check alone: a bad file name throws here, before anything is fetched, and the
    // computed path is not used.
    taskFilePath(task);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(task.headers)) headers[name] = unescapeDownloaderHeader(value);
    const id = `web-${++taskCount}`;
    // Not awaited, so the id comes back while the transfer is still running, and a failure reaches
    // only the log.
    void fetchBlob(task.url, headers)
      .then((blob) => saveBlob(blob, task.fileName))
      .catch((error: unknown) => Logger.error('[DOWNLOADER] transfer failed', error));
    return id;
  }
}

/**
 * Saving goes through a temporary hidden link, whose `download` attribute supplies the file name;
 * the task's folder plays no part.
 */
function saveBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the Blob once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function createFileSystem(): FileSystem {
  return new WebFileSystem();
}

/** The browser keeps its downloads itself; the file system is not needed. */
export function createBackgroundDownloader(_fileSystem?: FileSystem): BackgroundDownloader {
  return new WebBackgroundDownloader();
}
