/*
 * Checks the cache-control header for each kind of file in a web build. A small build is written
 * to a temporary folder, a local service is started on it, and each path is fetched. Names with a
 * hash may be kept for a year, while other files and app addresses must be checked again.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { withLocalService } from '../src/test-support/local-service';

// The web build as the service serves it: hashed files kept by the browser, the rest asked for each time.
describe('the web root', () => {
  const HASH = '069cd8f3aa512b445be8dbafcbffa1e9';
  // The folder is filled while the tests are being collected, before the service is given its
  // path.
  const root = mkdtempSync(join(tmpdir(), 'inkora-web-root-'));
  mkdirSync(join(root, 'assets', 'fonts'), { recursive: true });
  mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(root, 'pdfjs'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  writeFileSync(join(root, 'assets', 'fonts', `Face.${HASH}.woff2`), 'font');
  writeFileSync(join(root, '_expo', 'static', 'js', 'web', `index-${HASH}.js`), 'js');
  writeFileSync(join(root, 'pdfjs', 'pdf.min.mjs'), 'pdf');
  const service = withLocalService({ webRoot: root });

  // No file exists for /welcome, yet it must answer 200.
  it.each([
    [`/assets/fonts/Face.${HASH}.woff2`, 'public, max-age=31536000, immutable'],
    [`/_expo/static/js/web/index-${HASH}.js`, 'public, max-age=31536000, immutable'],
    ['/pdfjs/pdf.min.mjs', 'public, max-age=0'],
    ['/index.html', 'public, max-age=0'],
    ['/welcome', 'no-cache'],
  ])('%s is served with cache-control %p', async (path, cacheControl) => {
    const response = await fetch(`${service.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });
});
