import { asObject, decodeJson, optInt, optString } from '../../core/utils/json-reader';
import { Logger } from '../../core/utils/logger';
import { mimeFor } from './task-path';
import type { DownloadTask, FileEntry, FileSystem, SharedDownloads } from './types';

/** The public Downloads collection itself (Android's MediaStore), as far as the ledger needs it. */
export interface MediaStoreDownloads {
  /** Copies a finished file into Downloads/<folder>; the answer is the new entry's content URI. */
  copyIn(localPath: string, folder: string, name: string, mime: string): Promise<string>;
  /** Deletes an entry the app wrote; also resolves when it was already gone. */
  delete(uri: string): Promise<void>;
}

interface LedgerEntry {
  readonly uri: string;
  readonly folder: string;
  readonly name: string;
  readonly writtenAt: number;
}

const LEDGER_FILE = 'shared-downloads.json';

function readEntry(value: unknown): LedgerEntry | undefined {
  try {
    const o = asObject(value, 'shared download');
    const uri = optString(o, 'uri');
    const folder = optString(o, 'folder');
    const name = optString(o, 'name');
    const writtenAt = optInt(o, 'writtenAt');
    if (uri === undefined || folder === undefined || name === undefined || writtenAt === undefined)
      return undefined;
    return { uri, folder, name, writtenAt };
  } catch {
    return undefined;
  }
}

/**
 * The files this app wrote into the public Downloads collection, kept in a ledger in the app's own
 * documents folder. MediaStore names entries by content URI and the app cannot list a public folder
 * by itself; the ledger is what lets the clean-up find its own files there and never anybody else's.
 */
export class SharedDownloadLedger implements SharedDownloads {
  /** Ledger changes one after another, so two downloads finishing together both stay in it. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly fs: Pick<
      FileSystem,
      'documentsDirectory' | 'exists' | 'makeDirectory' | 'readText' | 'writeText'
    >,
    private readonly store: MediaStoreDownloads,
    private readonly now: () => number = Date.now,
  ) {}

  async publish(localPath: string, folder: string, name: string, mime: string): Promise<string> {
    const uri = await this.store.copyIn(localPath, folder, name, mime);
    await this.change((entries) => [...entries, { uri, folder, name, writtenAt: this.now() }]);
    return uri;
  }

  async list(folder: string): Promise<FileEntry[]> {
    await this.queue;
    return (await this.read())
      .filter((e) => e.folder === folder)
      .map((e) => ({ path: e.uri, name: e.name, isDirectory: false, modifiedAt: e.writtenAt }));
  }

  async remove(entry: FileEntry): Promise<void> {
    await this.store.delete(entry.path);
    await this.change((entries) => entries.filter((e) => e.uri !== entry.path));
  }

  private change(edit: (entries: LedgerEntry[]) => LedgerEntry[]): Promise<void> {
    const next = this.queue.then(async () => {
      const folder = await this.fs.documentsDirectory();
      if (!(await this.fs.exists(folder))) await this.fs.makeDirectory(folder);
      await this.fs.writeText(await this.path(), JSON.stringify(edit(await this.read())));
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** A damaged ledger reads as the entries that can still be read. */
  private async read(): Promise<LedgerEntry[]> {
    const path = await this.path();
    if (!(await this.fs.exists(path))) return [];
    try {
      const json = decodeJson(await this.fs.readText(path));
      if (!Array.isArray(json)) return [];
      return json.map(readEntry).filter((e): e is LedgerEntry => e !== undefined);
    } catch (error) {
      Logger.error('[FILES] shared downloads ledger unreadable', error);
      return [];
    }
  }

  private async path(): Promise<string> {
    return `${await this.fs.documentsDirectory()}/${LEDGER_FILE}`;
  }
}

/** Hands a finished task's file on to the public Downloads, when the task names a shared folder. */
export async function publishTask(
  fileSystem: FileSystem | undefined,
  task: Pick<DownloadTask, 'sharedFolder' | 'fileName'>,
  path: string,
): Promise<void> {
  const shared = fileSystem?.sharedDownloads();
  if (shared === undefined || task.sharedFolder === undefined) return;
  await shared.publish(path, task.sharedFolder, task.fileName, mimeFor(task.fileName));
}
