import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

import { ZXING_READER_WASM_PATH } from './barcode-decoder.web';

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('the QR decoder of the web build', () => {
  it('is served from the web root, and is the very build the polyfill expects', () => {
    // Expo copies public/ into the export's root; the polyfill loads the file from there.
    const served = readFileSync(join(__dirname, '../../../public', ZXING_READER_WASM_PATH));
    expect(sha256(served)).toBe(ZXING_WASM_SHA256);
  });
});
