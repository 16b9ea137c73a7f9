import type { DocumentAppModel } from '../model/app-model/document-app-model';
import type { SignCookieModel } from '../model/app-model/sign-cookie-model';
import type { ServerStorage } from '../storage/server-storage';
import { Logger } from '../utils/logger';
import { safeFileName } from '../utils/safe-file-name';
import type { BackgroundDownloader, DownloadTask, FileEntry, FileSystem } from '../../platform/files/types';
import type { Permissions } from '../../platform/permissions/types';

const FOLDER_NAME = 'Inkora';
const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_AGE_DAYS = 30;

/** Puts server files into the app's download folder and keeps that folder free of old files. */
export class DownloadService {
  constructor(
    private readonly serverStorage: ServerStorage,
    private readonly fs: FileSystem,
    private readonly downloader: BackgroundDownloader,
    private readonly permissions: Permissions,
  ) {}

  /**
   * The download folder; it need not exist yet. Fails when Android reports no usable external storage.
   * Android 10 and later close the storage root to apps: files are fetched into the app's own external
   * folder and the finished ones go on into the public Downloads/Inkora.
   */
  static async findLocalDownloadPath(fs: FileSystem): Promise<string> {
    if (fs.platform === 'android') {
      const appDirectory = await fs.externalAppDirectory();
      if (appDirectory === undefined) throw new Error('No external storage');
      if (fs.sharedDownloads() !== undefined) return `${appDirectory}/${FOLDER_NAME}`;
      return `${DownloadService._getAndroidStorageDirectory(appDirectory)}/${FOLDER_NAME}`;
    }
    return `${await fs.documentsDirectory()}/${FOLDER_NAME}`;
  }

  /** The shared storage root: everything before the character that precedes the first "Android". */
  static _getAndroidStorageDirectory(appDirectory: string): string {
    const index = appDirectory.indexOf('Android');
    if (index < 1) throw new Error('External storage path without an Android folder');
    return appDirectory.slice(0, index - 1);
  }

  /**
   * Removes the entries of the download folder changed 30 or more whole days before `now`, and on
   * Android 10 and later the files the app wrote into the public Downloads/Inkora as long ago.
   */
  async checkOldDocuments(now: number = Date.now()): Promise<void> {
    const old = (entry: FileEntry) => Math.trunc((now - entry.modifiedAt) / DAY_MS) >= MAX_AGE_DAYS;
    try {
      if (!(await this._requestStoragePermission())) return;
      const path = await DownloadService.findLocalDownloadPath(this.fs);
      const shared = this.fs.sharedDownloads();
      if (shared !== undefined) {
        for (const entry of await shared.list(FOLDER_NAME)) if (old(entry)) await shared.remove(entry);
      }
      if (!(await this.fs.exists(path))) return;
      for (const entry of await this.fs.list(path)) {
        if (old(entry)) await this.fs.remove(entry.path);
      }
    } catch (error) {
      // Nobody waits for the clean-up; the entries left over go at the next run.
      Logger.error('[DOWNLOAD] clean-up stopped', error);
    }
  }

  /** Hands the document's main file to the background downloader; `authorization` is in the downloader form. */
  async enqueue(document: DocumentAppModel, authorization: string): Promise<void> {
    try {
      await this._ensureInitialized();
      if (!(await this._requestStoragePermission())) return;
      const folder = await this._prepareFolder();
      await this._handOver({
        url: this.getDocumentUrl(document),
        folder,
        fileName: this._getStoredFileName(document),
        headers: { Authorization: authorization },
      });
    } catch (error) {
      Logger.error('[DOWNLOAD] document download not started', error);
    }
  }

  /** Hands a zip link of the signing page to the background downloader, with the session cookies. */
  async enqueueZip(url: string, cookies: SignCookieModel): Promise<void> {
    void this._ensureInitialized();
    try {
      if (!(await this._requestStoragePermission())) return;
      const folder = await this._prepareFolder();
      await this._handOver({
        url,
        folder,
        fileName: this._getZipFileName(url),
        headers: { Cookie: cookies.downloaderCookieHeader },
      });
    } catch (error) {
      Logger.error('[DOWNLOAD] zip download not started', error);
    }
  }

  getDocumentUrl(document: DocumentAppModel): string {
    // Path characters of a title are escaped so the request stays on the document's file endpoint.
    const segment = this._getDocumentFileName(document).replace(/[/\\?#]/g, (c) => encodeURIComponent(c));
    return `${this.serverStorage.getCurrentServer()}/api/v2/documents/${document.id ?? ''}/files/main/${segment}`;
  }

  _getDocumentFileName(document: DocumentAppModel): string {
    return (document.title ?? '').replaceAll('\\s', '').replaceAll(' ', '%20') + '.pdf';
  }

  /** The name of the zip in the download folder, or an error when the link gives none. */
  _getZipFileName(url: string): string {
    const query = url.indexOf('?');
    if (query < 0) throw new Error('Zip link without a query');
    const start = url.lastIndexOf('/') + 1;
    if (start > query) throw new Error('Zip link whose last "/" follows its query');
    return safeFileName(url.slice(start, query).replaceAll('%20', '_'), 'download.zip');
  }

  /** The stored name drops the escaped blanks; the title part may not name a path. */
  _getStoredFileName(document: DocumentAppModel): string {
    const stem = this._getDocumentFileName(document).slice(0, -'.pdf'.length).replaceAll('%20', '');
    return `${safeFileName(stem, 'document')}.pdf`;
  }

  private async _ensureInitialized(): Promise<void> {
    try {
      await this.downloader.initialize();
    } catch (error) {
      Logger.error('[DOWNLOAD] downloader did not initialise', error);
    }
  }

  private async _requestStoragePermission(): Promise<boolean> {
    try {
      return await this.permissions.requestStorage();
    } catch (error) {
      Logger.error('[DOWNLOAD] storage permission request failed', error);
      return false;
    }
  }

  private async _prepareFolder(): Promise<string> {
    const path = await DownloadService.findLocalDownloadPath(this.fs);
    if (!(await this.fs.exists(path))) await this.fs.makeDirectory(path);
    return path;
  }

  private async _handOver(
    task: Pick<DownloadTask, 'url' | 'folder' | 'fileName' | 'headers'>,
  ): Promise<void> {
    try {
      await this.downloader.enqueue({
        ...task,
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        sharedFolder: this.fs.sharedDownloads() === undefined ? undefined : FOLDER_NAME,
      });
    } catch (error) {
      // A refusal of the downloader is ignored: nobody follows the task.
      Logger.error('[DOWNLOAD] downloader refused the task', error);
    }
  }
}
