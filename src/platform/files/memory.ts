/*
 * Stands in for the device's files and downloader in tests, holding folders and texts in a map
 * keyed by normalized absolute path. Writes need an existing parent folder and are stamped by an
 * injectable clock, while downloads use an injectable fetch and create their folder themselves. On
 * request, a ledger is set up over a simulated public Downloads collection, whose copies are read
 * back out of this same file system. The downloader is separate: it checks and records tasks
 * without touching the file system.
 */
import { SharedDownloadLedger, type MediaStoreDownloads } from './shared-downloads';
import { taskFilePath } from './task-path';
import type {
  BackgroundDownloader,
  DevicePlatform,
  DownloadTask,
  FileEntry,
  FileSystem,
  SharedDownloads,
} from './types';
import { missing, normalizePath, parentOf } from './in-memory-paths';

/**
 * Unlike a path, the change time may be altered in place, which setModifiedAt relies on.
 */
type Node =
  | { readonly isDirectory: true; modifiedAt: number }
  | { readonly isDirectory: false; text: string; modifiedAt: number };

export interface MemoryFileSystemOptions {
  readonly platform?: DevicePlatform;
  /** The clock that stamps writes. */
  readonly now?: () => number;
  /** Used by `download`; the global fetch when not given. */
  readonly fetch?: typeof fetch;
  /** Android 10 and later: downloads go on into the public Downloads collection. */
  readonly sharedDownloads?: boolean;
}

/** A file in the public Downloads collection, by content URI. */
export interface MemoryPublicDownload {
  readonly folder: string;
  readonly name: string;
  readonly text: string;
}

const BASE = '/memory';

/**
 * Refuses relative paths before folding, since normalizePath would silently turn "a/b" into
 * "/a/b". An absolute /memory/a/../b becomes /memory/b.
 */
function normalize(path: string): string {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  return normalizePath(path);
}

/** A file system held in memory, with folders, texts and change times; for screen and service tests. */
export class MemoryFileSystem implements FileSystem {
  readonly platform: DevicePlatform;
  private readonly nodes = new Map<string, Node>();
  private readonly now: () => number;
  /**
   * Stays undefined when not given, so the global fetch is looked up at each download and not
   * fixed at construction.
   */
  private readonly fetcher: typeof fetch | undefined;
  /** The public Downloads collection, every app's files in it, by content URI. */
  readonly publicDownloads = new Map<string, MemoryPublicDownload>();
  private readonly shared: SharedDownloads | undefined;

  constructor(options: MemoryFileSystemOptions = {}) {
    this.platform = options.platform ?? 'android';
    this.now = options.now ?? Date.now;
    this.fetcher = options.fetch;
    const store: MediaStoreDownloads = {
      // The text is read through readText, so a missing source or a folder rejects and adds
      // nothing to the collection. The copy is independent: later changes to the local file do not
      // reach it.
      copyIn: async (localPath, folder, name) => {
        const uri = `content://media/external/downloads/${this.publicDownloads.size + 1}`;
        this.publicDownloads.set(uri, { folder, name, text: await this.readText(localPath) });
        return uri;
      },
      // Deleting an unknown URI succeeds silently.
      delete: (uri) => {
        this.publicDownloads.delete(uri);
        return Promise.resolve();
      },
    };
    // The clock is passed by value, so `now` must be assigned before this line.
    this.shared = options.sharedDownloads ? new SharedDownloadLedger(this, store, this.now) : undefined;
  }

  sharedDownloads(): SharedDownloads | undefined {
    return this.shared;
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve(`${BASE}/documents`);
  }

  externalAppDirectory(): Promise<string | undefined> {
    // Only names the folder; it does not exist until makeDirectory or a download creates it.
    return Promise.resolve(
      this.platform === 'android'
        ? `${BASE}/storage/emulated/0/Android/data/com.inkora.pad/files`
        : undefined,
    );
  }

  exists(path: string): Promise<boolean> {
    const key = normalize(path);
    return Promise.resolve(key === '/' || this.nodes.has(key));
  }

  makeDirectory(path: string): Promise<void> {
    let key = normalize(path);
    const created: string[] = [];
    // Walks up to the nearest existing ancestor, putting each absent folder in front, so that
    // parents are created before their children.
    while (key !== '/' && !this.nodes.has(key)) {
      created.unshift(key);
      key = parentOf(key);
    }
    // If the walk ended at a file, the call is refused before any folder is added.
    if (key !== '/' && !this.nodes.get(key)?.isDirectory)
      return Promise.reject(new Error(`Not a folder: ${key}`));
    for (const folder of created) this.nodes.set(folder, { isDirectory: true, modifiedAt: this.now() });
    return Promise.resolve();
  }

  list(path: string): Promise<FileEntry[]> {
    const key = normalize(path);
    if (key !== '/' && !this.nodes.get(key)?.isDirectory) return Promise.reject(missing(path));
    const entries: FileEntry[] = [];
    for (const [child, node] of this.nodes) {
      // Only direct children match: for /memory/a, the key /memory/a/b is listed and /memory/a/b/c
      // is not. Entries come in the map's insertion order.
      if (child !== key && parentOf(child) === key) entries.push(this.entry(child, node));
    }
    return Promise.resolve(entries);
  }

  stat(path: string): Promise<FileEntry | undefined> {
    const key = normalize(path);
    const node = this.nodes.get(key);
    return Promise.resolve(node === undefined ? undefined : this.entry(key, node));
  }

  remove(path: string): Promise<void> {
    const key = normalize(path);
    const node = this.nodes.get(key);
    if (node === undefined) return Promise.reject(missing(path));
    // Only an empty folder may go, so no entry loses its parent.
    if (node.isDirectory && this.hasChildren(key))
      return Promise.reject(new Error(`Folder not empty: ${path}`));
    this.nodes.delete(key);
    return Promise.resolve();
  }

  rename(from: string, to: string): Promise<void> {
    const source = normalize(from);
    const target = normalize(to);
    const node = this.nodes.get(source);
    if (node === undefined) return Promise.reject(missing(from));
    // The target's folder must already exist; unlike download, a rename does not create it.
    if (!this.isFolder(parentOf(target))) return Promise.reject(missing(parentOf(target)));
    // A folder moves with its descendants. The slash after the source keeps a sibling such as
    // /memory/ab out when /memory/a moves.
    const moved = [...this.nodes].filter(([key]) => key === source || key.startsWith(source + '/'));
    for (const [key] of moved) this.nodes.delete(key);
    // Swaps the prefix and keeps the rest of the key: /memory/a/x moved from /memory/a to
    // /memory/b lands at /memory/b/x. The node object itself is reused, so its change time
    // survives.
    for (const [key, value] of moved) this.nodes.set(target + key.slice(source.length), value);
    return Promise.resolve();
  }

  readText(path: string): Promise<string> {
    const node = this.nodes.get(normalize(path));
    if (node === undefined || node.isDirectory) return Promise.reject(missing(path));
    return Promise.resolve(node.text);
  }

  writeText(path: string, text: string): Promise<void> {
    const key = normalize(path);
    if (!this.isFolder(parentOf(key))) return Promise.reject(missing(parentOf(key)));
    // A file may replace a file but not a folder, whose children would then sit below a text.
    if (this.nodes.get(key)?.isDirectory) return Promise.reject(new Error(`Is a folder: ${path}`));
    this.nodes.set(key, { isDirectory: false, text, modifiedAt: this.now() });
    return Promise.resolve();
  }

  async download(url: string, headers: Readonly<Record<string, string>>, path: string): Promise<void> {
    const fetcher = this.fetcher ?? fetch;
    const response = await fetcher(url, { headers: { ...headers } });
    // An HTTP error does not make fetch reject, so the status is tested here.
    if (response.status < 200 || response.status > 299) {
      throw new Error(`Download failed with status ${response.status}`);
    }
    const text = await response.text();
    // Reached only after a good answer and a complete body, so a failed download leaves not even a
    // new folder behind.
    await this.makeDirectory(parentOf(normalize(path)));
    await this.writeText(path, text);
  }

  uriFor(path: string): string {
    return `memory://${normalize(path)}`;
  }

  /** Test hook: sets an entry's change time. */
  setModifiedAt(path: string, modifiedAt: number): void {
    // Changes the existing node directly; an absent path throws so that a mistyped one in a test
    // does not pass unnoticed.
    const node = this.nodes.get(normalize(path));
    if (node === undefined) throw missing(path);
    node.modifiedAt = modifiedAt;
  }

  private isFolder(key: string): boolean {
    return key === '/' || this.nodes.get(key)?.isDirectory === true;
  }

  private hasChildren(key: string): boolean {
    for (const child of this.nodes.keys()) if (parentOf(child) === key) return true;
    return false;
  }

  private entry(key: string, node: Node): FileEntry {
    return {
      path: key,
      name: key.slice(key.lastIndexOf('/') + 1),
      isDirectory: node.isDirectory,
      modifiedAt: node.modifiedAt,
    };
  }
}

/**
 * Switches that make the downloader fail on purpose, so that callers' error handling can be
 * tested.
 */
export interface MemoryBackgroundDownloaderOptions {
  readonly failInitialize?: boolean;
  readonly failEnqueue?: boolean;
}

/** Records the tasks handed to it and transfers nothing. */
export class MemoryBackgroundDownloader implements BackgroundDownloader {
  readonly tasks: DownloadTask[] = [];
  initializeCalls = 0;

  constructor(private readonly options: MemoryBackgroundDownloaderOptions = {}) {}

  initialize(): Promise<void> {
    // Counted before the outcome is decided, so failed starts are included.
    this.initializeCalls++;
    return this.options.failInitialize
      ? Promise.reject(new Error('Downloader failed to start'))
      : Promise.resolve();
  }

  async enqueue(task: DownloadTask): Promise<string> {
    if (this.options.failEnqueue) throw new Error('Downloader refused the task');
    // Runs for its name check only, ahead of the push, so a refused task is never recorded.
    taskFilePath(task);
    // The task is kept as handed over, with its header values still in their escaped form.
    this.tasks.push(task);
    // Taken from the count after the push, so the first task gets memory-1.
    return `memory-${this.tasks.length}`;
  }
}
