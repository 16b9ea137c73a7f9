import { mkdir, mkdtemp, readdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MemoryBackgroundDownloader, MemoryFileSystem } from '../../platform/files/memory';
import { NodeBackgroundDownloader, NodeFileSystem } from '../../platform/files/node';
import type { BackgroundDownloader, FileSystem } from '../../platform/files/types';
import { MemoryPermissions } from '../../platform/permissions/memory';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { UserTokensModel } from '../model/api-model/user-tokens-model';
import { DocumentAppModel } from '../model/app-model/document-app-model';
import { SignCookieModel } from '../model/app-model/sign-cookie-model';
import { ServerStorage } from '../storage/server-storage';
import { Logger } from '../utils/logger';
import { DownloadService } from './download-service';

const SERVER = 'https://sign.example.test';
const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;
/**
 * The query is needed: the stored name is only found in a zip link that has one, and enqueueZip
 * starts no download without it.
 */
const ZIP_URL = `${SERVER}/sp/zip/My%20files.zip?x=1`;

function doc(title: string | undefined, id = 'd1'): DocumentAppModel {
  return new DocumentAppModel(id, title, 'Ann', undefined, [], 'closed');
}

/**
 * Builds the service with in-memory parts wherever a test passes none. The default permissions
 * grant storage, so only the tests about refusal have to pass their own.
 */
function service(
  fs: FileSystem,
  opts: { server?: string; downloader?: BackgroundDownloader; permissions?: MemoryPermissions } = {},
): DownloadService {
  return new DownloadService(
    new ServerStorage(new MemoryPreferences(), opts.server ?? SERVER),
    fs,
    opts.downloader ?? new MemoryBackgroundDownloader(),
    opts.permissions ?? new MemoryPermissions(),
  );
}

let base: string;
let logs: string[];
let stopLogging: () => void;

// The sink pushes into whatever array `logs` holds at that moment. One left over from an earlier
// test would write each line a second time and break the tests that count lines exactly, which is
// why afterEach stops it.
beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), 'inkora-download-'));
  logs = [];
  stopLogging = Logger.addSink((line) => logs.push(line));
});

afterEach(async () => {
  stopLogging();
  await rm(base, { recursive: true, force: true });
});

describe('names and URL', () => {
  // This runs while the tests are being collected, before beforeEach has set `base`, so it takes a
  // fixed path. The tests of this group only build strings and touch no disk.
  const names = service(new NodeFileSystem('/unused'));

  it('puts the document file under the current server with its blanks escaped', () => {
    expect(names.getDocumentUrl(doc('Lease Contract'))).toBe(
      `${SERVER}/api/v2/documents/d1/files/main/Lease%20Contract.pdf`,
    );
  });

  // The two names follow different rules. The URL segment keeps the title and escapes it, while
  // the stored name drops blanks and turns each ".." and each "/" into one underscore:
  // "../../etc/passwd" starts with four underscores, two for the dots and two for the slashes. A
  // backslash followed by "s" in the title counts as a blank and vanishes from the stored name,
  // but "?" and "#" stay. Without a title the file is stored as document.pdf.
  it.each([
    ['Lease Contract', 'Lease%20Contract.pdf', 'LeaseContract.pdf'],
    ['Lease\\sContract  v2', 'LeaseContract%20%20v2.pdf', 'LeaseContractv2.pdf'],
    ['../../etc/passwd', '..%2F..%2Fetc%2Fpasswd.pdf', '____etc_passwd.pdf'],
    ['a/b c?d#e', 'a%2Fb%20c%3Fd%23e.pdf', 'a_bc?d#e.pdf'],
    ['..', '...pdf', '_.pdf'],
    [undefined, '.pdf', 'document.pdf'],
  ])('title %p: URL segment %s, stored as %s', (title, segment, stored) => {
    const url = names.getDocumentUrl(doc(title));
    expect(url).toBe(`${SERVER}/api/v2/documents/d1/files/main/${segment}`);
    // The escaped segment cannot climb out of the document's file endpoint.
    expect(new URL(url).pathname.startsWith('/api/v2/documents/d1/files/main/')).toBe(true);
    expect(names._getStoredFileName(doc(title))).toBe(stored);
  });

  // Here an escaped blank becomes an underscore, unlike in document names, where blanks are
  // dropped. A last segment of ".." is reduced to "_", and an empty one falls back to
  // download.zip.
  it.each([
    [ZIP_URL, 'My_files.zip'],
    [`${SERVER}/sp/zip/a%20b%20c.zip?x=1`, 'a_b_c.zip'],
    [`${SERVER}/sp/..?x=1`, '_'],
    [`${SERVER}/sp/?x=1`, 'download.zip'],
  ])('zip link %s is stored as %s', (url, name) => {
    expect(names._getZipFileName(url)).toBe(name);
  });

  // The name lies between the last slash and the query. Without a query it has no end, and with
  // the last slash inside the query the start would come after the end, so both throw.
  it.each([
    ['no query', `${SERVER}/sp/zip/files.zip`],
    ['last "/" inside the query', `${SERVER}/sp/zip/files.zip?next=/sp/x`],
  ])('a zip link with %s gives no name', (_case, url) => {
    expect(() => names._getZipFileName(url)).toThrow();
  });
});

describe('download folder', () => {
  // The root is whatever stands before the "/Android" folder, so a path that begins with it gives
  // an empty root and not an error.
  it.each([
    ['/storage/emulated/0/Android/data/com.inkora.pad/files', '/storage/emulated/0'],
    ['/mnt/media_rw/1A2B-3C4D/Android/data/com.inkora.pad/files', '/mnt/media_rw/1A2B-3C4D'],
    ['/Android/data/com.inkora.pad/files', ''],
  ])('Android storage root of %s is %p', (appDirectory, root) => {
    expect(DownloadService._getAndroidStorageDirectory(appDirectory)).toBe(root);
  });

  // The second path shows that the leading slash counts: "Android" at the very start, without a
  // slash before it, is not accepted.
  it.each(['/storage/emulated/0/data/com.inkora.pad/files', 'Android/data/x'])(
    'an external path %s gives no storage root',
    (appDirectory) => {
      expect(() => DownloadService._getAndroidStorageDirectory(appDirectory)).toThrow();
    },
  );

  it.each([
    ['android' as const, 'storage/emulated/0/Inkora'],
    ['ios' as const, 'documents/Inkora'],
  ])('on %s it is %s', async (platform, folder) => {
    await expect(DownloadService.findLocalDownloadPath(new NodeFileSystem(base, { platform }))).resolves.toBe(
      join(base, folder),
    );
  });

  it('on Android 10 and later it is the app’s own external folder, which the download manager may write', async () => {
    const fs = new NodeFileSystem(base, { platform: 'android', sharedDownloads: true });
    await expect(DownloadService.findLocalDownloadPath(fs)).resolves.toBe(
      join(base, 'storage/emulated/0/Android/data/com.inkora.pad/files/Inkora'),
    );
  });
});

describe('clean-up on Android 10 and later', () => {
  const now = Date.UTC(2024, 2, 31, 1, 30);
  // This entry is put straight into the public folder and not published through the file system,
  // so the app has no record of owning it.
  const FOREIGN = 'content://media/external/downloads/900';

  /** A file fetched at `writtenAt` and copied into the public Downloads/Inkora. */
  async function downloaded(fs: MemoryFileSystem, clock: { now: number }, name: string, writtenAt: number) {
    // The clock has to move before the writes, because the file system takes its time from it.
    // That is what gives the fetched copy and its published twin their age.
    clock.now = writtenAt;
    const folder = await DownloadService.findLocalDownloadPath(fs);
    await fs.makeDirectory(folder);
    await fs.writeText(`${folder}/${name}`, name);
    await fs.sharedDownloads()!.publish(`${folder}/${name}`, 'Inkora', name, 'application/pdf');
  }

  // Ages count in whole days: 29 days and 23 hours is still 29 and stays, exactly 30 goes. The
  // file system's clock is left at the last write, so the age can only come from the `now` handed
  // to checkOldDocuments.
  it('deletes the app’s own files of 30 days or more there and their fetched copies, never another app’s', async () => {
    const clock = { now };
    const fs = new MemoryFileSystem({ platform: 'android', sharedDownloads: true, now: () => clock.now });
    await downloaded(fs, clock, 'thirty.pdf', now - 30 * DAY);
    await downloaded(fs, clock, 'kept.pdf', now - 29 * DAY - 23 * HOUR);
    fs.publicDownloads.set(FOREIGN, { folder: 'Inkora', name: 'old-from-another-app.pdf', text: 'x' });

    await service(fs).checkOldDocuments(now);

    expect([...fs.publicDownloads.values()].map((f) => f.name).sort()).toEqual([
      'kept.pdf',
      'old-from-another-app.pdf',
    ]);
    // The listing holds only the app's own entries, so the foreign file is absent here although it
    // is still in the public folder.
    expect((await fs.sharedDownloads()!.list('Inkora')).map((e) => e.name)).toEqual(['kept.pdf']);
    const folder = await DownloadService.findLocalDownloadPath(fs);
    expect((await fs.list(folder)).map((e) => e.name)).toEqual(['kept.pdf']);
  });

  it.each([
    ['damaged', '{"uri": '],
    ['of the wrong shape', '{"entries": []}'],
    ['with one broken entry', '[{"uri": 1}]'],
  ])('a ledger that is %s deletes nothing', async (_case, text) => {
    const fs = new MemoryFileSystem({ platform: 'android', sharedDownloads: true });
    fs.publicDownloads.set(FOREIGN, { folder: 'Inkora', name: 'a.pdf', text: 'x' });
    await fs.makeDirectory(await fs.documentsDirectory());
    // This is the ledger the app reads to learn which public files are its own. The rows give it
    // unfinished JSON, an object in place of an array, and an entry whose uri is a number.
    await fs.writeText(`${await fs.documentsDirectory()}/shared-downloads.json`, text);

    // Looking a year ahead makes sure that the file does not survive merely for being young.
    await expect(service(fs).checkOldDocuments(now + 365 * DAY)).resolves.toBeUndefined();
    expect([...fs.publicDownloads.keys()]).toEqual([FOREIGN]);
  });
});

describe('clean-up', () => {
  const now = Date.UTC(2024, 2, 31, 1, 30);
  let folder: string;

  // Creates an entry and then sets its times to `age` milliseconds before `now`. The times come
  // last because creating the entry stamps it with the present; a negative age puts it in the
  // future.
  async function put(name: string, age: number, kind: 'file' | 'folder' = 'file'): Promise<void> {
    const path = join(folder, name);
    if (kind === 'folder') await mkdir(path);
    else await writeFile(path, 'x');
    await utimes(path, new Date(now - age), new Date(now - age));
  }

  beforeEach(async () => {
    folder = join(base, 'documents', 'Inkora');
    await mkdir(folder, { recursive: true });
  });

  // Folders follow the same rule as files, so the empty one of 31 days goes and the one of a
  // single day stays. A file dated tomorrow has a negative age and is kept.
  it('deletes entries changed 30 or more whole days ago and keeps younger ones', async () => {
    await put('kept.pdf', 29 * DAY + 23 * HOUR);
    await put('thirty.pdf', 30 * DAY);
    await put('old.zip', 45 * DAY);
    await put('empty-folder', 31 * DAY, 'folder');
    await put('young-folder', DAY, 'folder');
    await put('future.pdf', -DAY);

    await service(new NodeFileSystem(base, { platform: 'ios' })).checkOldDocuments(now);

    expect((await readdir(folder)).sort()).toEqual(['future.pdf', 'kept.pdf', 'young-folder']);
  });

  it('stops at an old folder that is not empty without failing the caller', async () => {
    await put('full-folder', 40 * DAY, 'folder');
    await writeFile(join(folder, 'full-folder', 'inside.pdf'), 'x');
    // Writing the inner file renewed the folder's modification time, so the folder must be aged
    // again or it would count as young and never be tried.
    await utimes(join(folder, 'full-folder'), new Date(now - 40 * DAY), new Date(now - 40 * DAY));

    await expect(
      service(new NodeFileSystem(base, { platform: 'ios' })).checkOldDocuments(now),
    ).resolves.toBeUndefined();

    expect(await readdir(join(folder, 'full-folder'))).toEqual(['inside.pdf']);
    // The call resolves either way, so the log line is the only sign that the clean-up met the
    // folder and stopped.
    expect(logs.some((line) => line.startsWith('[DOWNLOAD] clean-up stopped'))).toBe(true);
  });

  it('does nothing when the folder does not exist', async () => {
    await rm(folder, { recursive: true });
    await service(new NodeFileSystem(base, { platform: 'ios' })).checkOldDocuments(now);
    // The parent is still empty, so the clean-up does not create the missing folder either.
    expect(await readdir(join(base, 'documents'))).toEqual([]);
  });
});

describe('with the storage permission refused', () => {
  it.each([
    ['enqueue', (s: DownloadService) => s.enqueue(doc('Lease Contract'), 'OAuth x')],
    ['enqueueZip', (s: DownloadService) => s.enqueueZip(ZIP_URL, new SignCookieModel('xt', 'sid'))],
    ['checkOldDocuments', (s: DownloadService) => s.checkOldDocuments()],
  ])('%s touches nothing', async (_name, run) => {
    const folder = join(base, 'storage', 'emulated', '0', 'Inkora');
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'old.pdf'), 'x');
    // checkOldDocuments is called without a time in this group, so the age is set against the real
    // clock. At 90 days the file would be deleted if the permission were granted.
    await utimes(join(folder, 'old.pdf'), new Date(Date.now() - 90 * DAY), new Date(Date.now() - 90 * DAY));
    const downloader = new MemoryBackgroundDownloader();
    const permissions = new MemoryPermissions({ storage: false });

    await run(service(new NodeFileSystem(base, { platform: 'android' }), { downloader, permissions }));

    // An exact list: one request for storage and no other permission call.
    expect(permissions.calls).toEqual(['requestStorage']);
    expect(downloader.tasks).toEqual([]);
    expect(await readdir(folder)).toEqual(['old.pdf']);
  });

  it('does not create the download folder', async () => {
    // The iOS platform shows that the permission is asked for there too, and before the folder is
    // made, as `base` stays empty.
    const s = service(new NodeFileSystem(base, { platform: 'ios' }), {
      permissions: new MemoryPermissions({ storage: false }),
    });
    await s.enqueue(doc('Lease Contract'), 'OAuth x');
    expect(await readdir(base)).toEqual([]);
  });
});

describe('failures nobody observes', () => {
  // Stands for a device that reports no external folder, so there is no path to derive a download
  // folder from.
  class NoExternalStorage extends NodeFileSystem {
    override externalAppDirectory(): Promise<string | undefined> {
      return Promise.resolve(undefined);
    }
  }
  // Returns a path that has no "/Android" part, for which the search for the storage root throws.
  // `base` is read when the method is called, so it is the current test's directory.
  class ExternalWithoutAndroid extends NodeFileSystem {
    override externalAppDirectory(): Promise<string | undefined> {
      return Promise.resolve(join(base, 'storage', 'data', 'files'));
    }
  }

  it.each([
    ['no external storage', (root: string) => new NoExternalStorage(root, { platform: 'android' })],
    [
      'an external path without Android',
      (root: string) => new ExternalWithoutAndroid(root, { platform: 'android' }),
    ],
  ])('%s: nothing is downloaded or created and the call resolves', async (_case, makeFs) => {
    const downloader = new MemoryBackgroundDownloader();
    const s = service(makeFs(base), { downloader });

    await expect(
      s.enqueue(doc('Lease Contract'), 'OAuth oauth_signature=\\"s3cret\\"'),
    ).resolves.toBeUndefined();
    await expect(
      s.enqueueZip(ZIP_URL, new SignCookieModel('xt-s3cret', 'sid-s3cret')),
    ).resolves.toBeUndefined();
    await expect(s.checkOldDocuments()).resolves.toBeUndefined();

    expect(downloader.tasks).toEqual([]);
    expect(await readdir(base)).toEqual([]);
    // Three calls, one line each: every failure is logged once. The next check makes sure that
    // neither the signature nor the cookie values passed in above reach the log.
    expect(logs).toHaveLength(3);
    expect(logs.join('\n')).not.toContain('s3cret');
  });

  it('a zip link without a query starts no download', async () => {
    const downloader = new MemoryBackgroundDownloader();
    await service(new NodeFileSystem(base, { platform: 'ios' }), { downloader }).enqueueZip(
      `${SERVER}/sp/zip/files.zip`,
      new SignCookieModel('xt', 'sid'),
    );
    expect(downloader.tasks).toEqual([]);
  });

  // Failing to initialise must not stop the download. The expected task also shows the two names
  // side by side: the URL keeps the blank as %20, the file name drops it. toEqual ignores
  // undefined properties, so only a sharedFolder with a value would fail here.
  it('a downloader that fails to initialise still gets the task, with the task options', async () => {
    const downloader = new MemoryBackgroundDownloader({ failInitialize: true });
    await service(new NodeFileSystem(base, { platform: 'ios' }), { downloader }).enqueue(
      doc('Lease Contract'),
      'A',
    );

    expect(downloader.tasks).toEqual([
      {
        url: `${SERVER}/api/v2/documents/d1/files/main/Lease%20Contract.pdf`,
        folder: join(base, 'documents', 'Inkora'),
        fileName: 'LeaseContract.pdf',
        headers: { Authorization: 'A' },
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
      },
    ]);
  });

  it('a task the downloader refuses is ignored', async () => {
    const downloader = new MemoryBackgroundDownloader({ failEnqueue: true });
    const s = service(new NodeFileSystem(base, { platform: 'ios' }), { downloader });
    await expect(s.enqueueZip(ZIP_URL, new SignCookieModel('xt', 'sid'))).resolves.toBeUndefined();
    // The line carries the downloader's error but nothing of the task, such as its link or
    // cookies.
    expect(logs).toEqual(['[DOWNLOAD] downloader refused the task Error: Downloader refused the task']);
  });
});

describe('a real transfer over loopback', () => {
  interface Received {
    readonly url: string | undefined;
    readonly headers: IncomingHttpHeaders;
  }
  let server: Server;
  let origin: string;
  let received: Received[];

  beforeAll(async () => {
    // The body repeats the requested path, so a stored file can be matched to the request that
    // produced it. The handler pushes into the current `received` array, which beforeEach replaces
    // for each test.
    server = createServer((request, response) => {
      received.push({ url: request.url, headers: request.headers });
      response.writeHead(200, { 'content-type': 'application/octet-stream' });
      response.end(`body of ${request.url}`);
    });
    // Port 0 lets the system pick a free port. The origin is known only once the server listens,
    // so the service is built inside each test and not while the tests are collected.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(() => {
    received = [];
  });

  // Without shared downloads the folder sits directly under the storage root, so a finished
  // transfer is found in Inkora there.
  function setUp() {
    const downloader = new NodeBackgroundDownloader();
    const s = service(new NodeFileSystem(base, { platform: 'android' }), { server: origin, downloader });
    return { s, downloader, folder: join(base, 'storage', 'emulated', '0', 'Inkora') };
  }

  it('sends the plain Authorization header and lands the document in the folder', async () => {
    const { s, downloader, folder } = setUp();
    const tokens = new UserTokensModel('key', 'secret', 'token', 'token-secret');

    await s.enqueue(doc('Lease Contract'), tokens.downloadAuthenticationValue);
    // enqueue only hands the task over. Reading the disk or the requests before the downloader is
    // idle would race with the transfer.
    await downloader.whenIdle();

    expect(downloader.failures).toEqual([]);
    expect(received).toHaveLength(1);
    expect(received[0].url).toBe('/api/v2/documents/d1/files/main/Lease%20Contract.pdf');
    // The service was given downloadAuthenticationValue, yet the server must see
    // authenticationValue. Any difference between the two forms has to be gone by the time the
    // request is sent. The signature is the two secrets joined by "&".
    expect(received[0].headers.authorization).toBe(tokens.authenticationValue);
    expect(received[0].headers.authorization).toContain('oauth_signature="secret&token-secret"');
    expect(await readdir(folder)).toEqual(['LeaseContract.pdf']);
    expect(await readFile(join(folder, 'LeaseContract.pdf'), 'utf8')).toBe(`body of ${received[0].url}`);
  });

  it('sends the session cookies with the zip and stores it under its link name', async () => {
    const { s, downloader, folder } = setUp();
    const cookies = new SignCookieModel('xt-1', 'sid-1');

    await s.enqueueZip(`${origin}/sp/zip/My%20files.zip?x=1`, cookies);
    await downloader.whenIdle();

    expect(received.map((r) => r.headers.cookie)).toEqual([cookies.cookieHeader]);
    expect(await readdir(folder)).toEqual(['My_files.zip']);
  });

  it('on Android 10 and later lands the document in the public Downloads/Inkora, not at the storage root', async () => {
    const fs = new NodeFileSystem(base, { platform: 'android', sharedDownloads: true });
    // The downloader gets the same file system as the service, as the listing checked at the end
    // is read from that object.
    const downloader = new NodeBackgroundDownloader(fs);
    const s = service(fs, { server: origin, downloader });

    await s.enqueue(doc('Lease Contract'), 'OAuth a');
    await s.enqueueZip(`${origin}/sp/zip/My%20files.zip?x=1`, new SignCookieModel('xt-1', 'sid-1'));
    await downloader.whenIdle();

    expect(downloader.failures).toEqual([]);
    expect(downloader.tasks.map((t) => t.sharedFolder)).toEqual(['Inkora', 'Inkora']);
    const publicFolder = join(base, 'storage/emulated/0/Download/Inkora');
    expect((await readdir(publicFolder)).sort()).toEqual(['LeaseContract.pdf', 'My_files.zip']);
    // The first request is taken to be the document's, as it was enqueued before the zip.
    expect(await readFile(join(publicFolder, 'LeaseContract.pdf'), 'utf8')).toBe(
      `body of ${received[0].url}`,
    );
    // Only these two folders may exist at the root. An Inkora folder beside them would mean that
    // the old location was used.
    expect((await readdir(join(base, 'storage/emulated/0'))).sort()).toEqual(['Android', 'Download']);
    const listed = await fs.sharedDownloads()!.list('Inkora');
    expect(listed.map((e) => e.name).sort()).toEqual(['LeaseContract.pdf', 'My_files.zip']);
  });

  it('keeps a title with "../" and "/" inside the folder', async () => {
    const { s, downloader, folder } = setUp();

    // From Inkora, four "../" lead up through 0, emulated and storage to `base`, so an unescaped
    // title would create a folder named escape there. The checks below look for strays at each of
    // these ends.
    await s.enqueue(doc('../../../../escape/x/../evil'), 'OAuth a');
    await downloader.whenIdle();

    expect(downloader.failures).toEqual([]);
    expect(received[0].url).toBe(
      '/api/v2/documents/d1/files/main/..%2F..%2F..%2F..%2Fescape%2Fx%2F..%2Fevil.pdf',
    );
    // The eight leading underscores are four pairs of ".." and "/". The three before "evil" come
    // from "/", ".." and "/".
    expect(await readdir(folder)).toEqual(['________escape_x___evil.pdf']);
    expect(await readdir(base)).toEqual(['storage']);
    expect(await readdir(join(base, 'storage', 'emulated', '0'))).toEqual(['Inkora']);
  });
});
