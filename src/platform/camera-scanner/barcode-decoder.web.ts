import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';

/** The decoder's wasm file, copied into the web root by the web build (scripts/web-vendor.cjs), so the app serves it itself. */
export const ZXING_READER_WASM_PATH = '/zxing_reader.wasm';

let ready: Promise<unknown> | undefined;

/** Loads the QR decoder once, from our own origin, and makes it the detector expo-camera picks up. */
export function prepareBarcodeDecoder(): Promise<unknown> {
  ready ??= prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? ZXING_READER_WASM_PATH : prefix + path,
    },
    fireImmediately: true,
  }).then(() => {
    // expo-camera takes a global detector before importing its own, unconfigured copy.
    if (!('BarcodeDetector' in globalThis)) Object.assign(globalThis, { BarcodeDetector });
  });
  ready.catch(() => {
    // A failed load may succeed on the next scanner screen.
    ready = undefined;
  });
  return ready;
}
