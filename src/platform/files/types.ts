export interface FileEntry {
  readonly path: string;
  readonly name: string;
  readonly isDirectory: boolean;
  /** Last change, milliseconds since the epoch. */
  readonly modifiedAt: number;
}

export type DevicePlatform = 'android' | 'ios' | 'web' | 'node';

/** The device's file operations, as far as downloads need them. Paths are absolute, '/'-separated. */
export interface FileSystem {
  readonly platform: DevicePlatform;
  /** The app's private documents folder. */
  documentsDirectory(): Promise<string>;
  /** Android: the app-specific external storage folder (…/Android/data/<app>/files); elsewhere undefined. */
  externalAppDirectory(): Promise<string | undefined>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents. */
  makeDirectory(path: string): Promise<void>;
  /** Entries directly in the folder, in listing order. */
  list(path: string): Promise<FileEntry[]>;
  stat(path: string): Promise<FileEntry | undefined>;
  /** Removes a file or an empty folder; fails for a folder that is not empty. */
  remove(path: string): Promise<void>;
  /** Replaces `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /** Downloads `url` into `path` in the foreground; fails on a transport error or a status outside 200–299. */
  download(url: string, headers: Readonly<Record<string, string>>, path: string): Promise<void>;
  /** A URI the platform's viewers can open for a local file. */
  uriFor(path: string): string;
  /**
   * Android 10 and later, where the shared storage root is closed to apps: the public Downloads
   * collection. Undefined elsewhere (older Android writes the folder directly).
   */
  sharedDownloads(): SharedDownloads | undefined;
}

/**
 * The public Downloads collection (MediaStore). The app lists and deletes only the files it wrote
 * there itself; whatever else is in the same folder is never listed.
 */
export interface SharedDownloads {
  /** Copies a finished local file into Downloads/<folder> under `name`; the answer is its content URI. */
  publish(localPath: string, folder: string, name: string, mime: string): Promise<string>;
  /** The files this app wrote into Downloads/<folder>; `path` is the content URI, `modifiedAt` when written. */
  list(folder: string): Promise<FileEntry[]>;
  /** Deletes one of the listed files. */
  remove(entry: FileEntry): Promise<void>;
}

export interface DownloadTask {
  readonly url: string;
  readonly folder: string;
  readonly fileName: string;
  /** Header values in the downloader form: each double quote preceded by a backslash. */
  readonly headers: Readonly<Record<string, string>>;
  readonly showNotification: boolean;
  readonly openFileFromNotification: boolean;
  readonly requiresStorageNotLow: boolean;
  /**
   * Set on Android 10 and later: the finished file goes on into the public Downloads/<sharedFolder>
   * (`SharedDownloads.publish`); `folder` is then only where it is fetched to.
   */
  readonly sharedFolder?: string;
}

/** The platform's background downloader: transfers survive leaving the app and notify the user. */
export interface BackgroundDownloader {
  initialize(): Promise<void>;
  /** Hands the task over and resolves with its id; the transfer goes on in the background. */
  enqueue(task: DownloadTask): Promise<string>;
}

/** Turns a downloader-form header value back into the value sent on the wire. */
export function unescapeDownloaderHeader(value: string): string {
  return value.replace(/\\"/g, '"');
}
