/*
 * Runs the same expectations against the disk-backed and the in-memory file systems, so that the
 * two stay interchangeable. A local HTTP server answers the downloads: it echoes the Authorization
 * header it received, which lets a test read the sent headers back from the saved file, and it
 * gives a 404 for one path. The server lives for the whole run, while the temporary base folder is
 * new for each test. The downloader tests check which file names are refused, then follow real
 * transfers to their end.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MemoryBackgroundDownloader, MemoryFileSystem } from './memory';
import { NodeBackgroundDownloader, NodeFileSystem } from './node';
import type { BackgroundDownloader, DownloadTask, FileSystem } from './types';

let server: Server;
let origin: string;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/missing') {
      response.writeHead(404).end('not here');
      return;
    }
    response.writeHead(200).end(`file for ${request.headers.authorization ?? 'nobody'}`);
  });
  // Port 0 lets the system pick a free port, so the origin can only be put together once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), 'inkora-files-'));
});

afterEach(() => rm(base, { recursive: true, force: true }));

// The table holds factories, not instances, because it is built before beforeEach has assigned
// `base`; each test calls make() when the folder exists.
describe.each([
  ['node', () => new NodeFileSystem(base, { platform: 'android' })],
  ['memory', () => new MemoryFileSystem({ platform: 'android' })],
])('%s file system', (_name, make: () => FileSystem) => {
  async function folder(fs: FileSystem): Promise<string> {
    const root = `${await fs.documentsDirectory()}/a/b`;
    await fs.makeDirectory(root);
    return root;
  }

  it('makes folders with their parents, and again without complaint', async () => {
    const fs = make();
    const root = await folder(fs);
    await fs.makeDirectory(root);
    expect(await fs.exists(root)).toBe(true);
    expect((await fs.stat(root))?.isDirectory).toBe(true);
    // An absent path is an ordinary answer for stat, undefined, and not a rejection.
    expect(await fs.stat(`${root}/none`)).toBeUndefined();
  });

  it('lists the entries directly in a folder, not those below', async () => {
    const fs = make();
    const root = await folder(fs);
    await fs.writeText(`${root}/one.pdf`, 'one');
    await fs.makeDirectory(`${root}/sub`);
    await fs.writeText(`${root}/sub/deep.pdf`, 'deep');

    const entries = await fs.list(root);
    // Sorted because the order differs by implementation: one lists in directory order, the other
    // in insertion order.
    expect(entries.map((e) => [e.name, e.isDirectory, e.path]).sort()).toEqual([
      ['one.pdf', false, `${root}/one.pdf`],
      ['sub', true, `${root}/sub`],
    ]);
    expect(entries.every((e) => Number.isFinite(e.modifiedAt))).toBe(true);
  });

  it('removes files and empty folders but refuses a folder with content', async () => {
    const fs = make();
    const root = await folder(fs);
    await fs.writeText(`${root}/f.txt`, 'x');

    // No message is given, since the disk version passes on the system's own error while the
    // memory version words its own.
    await expect(fs.remove(root)).rejects.toThrow();
    await fs.remove(`${root}/f.txt`);
    await fs.remove(root);
    expect([await fs.exists(`${root}/f.txt`), await fs.exists(root)]).toEqual([false, false]);
  });

  it('renames over an existing file and reads texts back', async () => {
    const fs = make();
    const root = await folder(fs);
    await fs.writeText(`${root}/new.txt`, 'new ✓');
    await fs.writeText(`${root}/old.txt`, 'old');

    // The target already exists here; the rename must replace its content and leave nothing under
    // the old name.
    await fs.rename(`${root}/new.txt`, `${root}/old.txt`);

    expect(await fs.readText(`${root}/old.txt`)).toBe('new ✓');
    expect(await fs.exists(`${root}/new.txt`)).toBe(false);
  });

  it('downloads with the given headers into a new folder and writes nothing for a failed answer', async () => {
    const fs = make();
    const root = `${await fs.documentsDirectory()}/Inkora`;

    await fs.download(`${origin}/file`, { Authorization: 'OAuth "a"' }, `${root}/got.pdf`);
    // The 404 is matched inside the error message, which ends with the status.
    await expect(fs.download(`${origin}/missing`, {}, `${root}/lost.pdf`)).rejects.toThrow('404');

    expect(await fs.readText(`${root}/got.pdf`)).toBe('file for OAuth "a"');
    // Listing the whole folder also shows that no partial file stayed behind, neither for the
    // success nor for the failure.
    expect((await fs.list(root)).map((e) => e.name)).toEqual(['got.pdf']);
  });

  it('gives the app-specific external folder below Android/data on android', async () => {
    // The pattern is anchored only at the end, because each implementation puts its own base
    // folder in front.
    expect(await make().externalAppDirectory()).toMatch(
      /\/storage\/emulated\/0\/Android\/data\/com\.inkora\.pad\/files$/,
    );
  });
});

describe('node file system', () => {
  // The relative path resolves against the working directory and ends one level above it, so it
  // also lies outside the temporary base.
  it.each(['/etc/passwd', 'relative/../../x'])(
    'refuses the path %s outside its base folder',
    async (path) => {
      const fs = new NodeFileSystem(base);
      await expect(fs.writeText(path, 'x')).rejects.toThrow('outside');
      await expect(fs.exists(path)).rejects.toThrow('outside');
    },
  );

  it('has no external folder unless it plays android', async () => {
    expect(await new NodeFileSystem(base, { platform: 'ios' }).externalAppDirectory()).toBeUndefined();
  });
});

describe.each([
  ['node', () => new NodeBackgroundDownloader()],
  ['memory', () => new MemoryBackgroundDownloader()],
])('%s background downloader', (_name, make: () => BackgroundDownloader) => {
  const task = (fileName: string): DownloadTask => ({
    url: `${origin}/file`,
    folder: base,
    fileName,
    headers: {},
    showNotification: true,
    openFileFromNotification: true,
    requiresStorageNotLow: true,
  });

  // Covers both kinds of slash, the two dot names and the empty name; enqueue is async, so the
  // refusal arrives as a rejection.
  it.each(['../x.pdf', 'a/b.pdf', 'a\\b.pdf', '..', '.', ''])(
    'refuses the file name %p',
    async (fileName) => {
      await expect(make().enqueue(task(fileName))).rejects.toThrow('plain name');
    },
  );
});

describe('node background downloader', () => {
  it('sends the headers in their wire form and writes the file', async () => {
    const downloader = new NodeBackgroundDownloader();
    await downloader.initialize();
    // The header value holds backslashes before its quotes, k=\"v\"; the server must receive
    // k="v", as the echoed text below shows.
    await downloader.enqueue({
      url: `${origin}/file`,
      folder: base,
      fileName: 'a.pdf',
      headers: { Authorization: 'OAuth k=\\"v\\"' },
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
    });
    await downloader.enqueue({
      url: `${origin}/missing`,
      folder: base,
      fileName: 'b.pdf',
      headers: {},
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
    });
    // enqueue resolves before its transfer is done, so the files and failures can only be checked
    // after this wait.
    await downloader.whenIdle();

    const fs = new NodeFileSystem(base);
    expect(await fs.readText(`${base}/a.pdf`)).toBe('file for OAuth k="v"');
    expect(await fs.exists(`${base}/b.pdf`)).toBe(false);
    // The 404 did not reject enqueue; it is recorded in `failures` along with its task.
    expect(downloader.failures.map((f) => f.task.fileName)).toEqual(['b.pdf']);
  });
});
