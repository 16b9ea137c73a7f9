/** The decoder's wasm file, copied into the web root by the web build (scripts/web-vendor.cjs), so the app serves it itself. */
export const ZXING_READER_WASM_PATH = '/zxing_reader.wasm';

let ready: Promise<unknown> | undefined;

async function load(): Promise<void> {
  // The same on-demand import as expo-camera's, so the two share one chunk instead of a start-up one.
  // Importing it installs the detector as the global one (when the browser has none), which expo-camera
  // takes before importing its own copy.
  const { prepareZXingModule } = await import('barcode-detector');
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? ZXING_READER_WASM_PATH : prefix + path,
    },
    fireImmediately: true,
  });
}

/** Loads the QR decoder once, from our own origin, and makes it the detector expo-camera picks up. */
export function prepareBarcodeDecoder(): Promise<unknown> {
  ready ??= load();
  ready.catch(() => {
    // A failed load may succeed on the next scanner screen.
    ready = undefined;
  });
  return ready;
}
