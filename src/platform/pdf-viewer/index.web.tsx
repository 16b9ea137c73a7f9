import type { PDFDocumentLoadingTask, PDFPageProxy } from 'pdfjs-dist';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Logger } from '../../core/utils/logger';
import type { PdfViewProps, PdfViewer } from './types';

type PdfJs = typeof import('pdfjs-dist');

// Copies of pdfjs-dist's builds in the web root (scripts/web-vendor.cjs), loaded when the first preview opens, so the
// start-up bundle does not carry them.
const PDFJS_PATH = '/pdfjs/pdf.min.mjs';
const WORKER_PATH = '/pdfjs/pdf.worker.min.mjs';
const PAGE_GAP = 8;

function isPdfJs(module: unknown): module is PdfJs {
  if (typeof module !== 'object' || module === null) return false;
  if (!('getDocument' in module) || typeof module.getDocument !== 'function') return false;
  // GlobalWorkerOptions is a class with static settings.
  return 'GlobalWorkerOptions' in module && typeof module.GlobalWorkerOptions === 'function';
}

let loading: Promise<PdfJs> | undefined;

function loadPdfJs(): Promise<PdfJs> {
  if (loading === undefined) {
    const url = new URL(PDFJS_PATH, window.location.href).href;
    // Left to the browser: the bundler must not follow this import.
    const module: Promise<unknown> = import(/* @metro-ignore */ url);
    loading = module.then((loaded) => {
      if (!isPdfJs(loaded)) throw new Error('pdf.js did not load');
      loaded.GlobalWorkerOptions.workerSrc = new URL(WORKER_PATH, window.location.href).href;
      return loaded;
    });
    // A failed load is tried again by the next preview.
    loading.catch(() => {
      loading = undefined;
    });
  }
  return loading;
}

function isCancelled(error: unknown): boolean {
  return error instanceof Error && error.name === 'RenderingCancelledException';
}

/** Every page of the file, one canvas each, as wide as the view. */
function WebPdfView({ uri, testID }: PdfViewProps) {
  const [width, setWidth] = useState(0);
  const [pages, setPages] = useState<readonly PDFPageProxy[]>([]);

  useEffect(() => {
    let live = true;
    let task: PDFDocumentLoadingTask | undefined;
    const open = async () => {
      const pdfjs = await loadPdfJs();
      if (!live) return;
      task = pdfjs.getDocument({ url: uri });
      const document = await task.promise;
      const loaded: PDFPageProxy[] = [];
      for (let n = 1; n <= document.numPages; n++) loaded.push(await document.getPage(n));
      if (live) setPages(loaded);
    };
    open().catch((error: unknown) => {
      if (live) Logger.error('[PDF] file not shown', error);
    });
    return () => {
      live = false;
      void task?.destroy();
    };
  }, [uri]);

  return (
    <ScrollView
      testID={testID}
      // Scrolled with the arrow keys once focused.
      tabIndex={0}
      style={styles.fill}
      contentContainerStyle={styles.content}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0
        ? pages.map((page, i) => (
            <PdfPageCanvas
              key={i}
              page={page}
              width={width - 2 * PAGE_GAP}
              testID={testID ? `${testID}.page_${i + 1}` : undefined}
            />
          ))
        : null}
    </ScrollView>
  );
}

function PdfPageCanvas({ page, width, testID }: { page: PDFPageProxy; width: number; testID?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const natural = page.getViewport({ scale: 1 });
  const scale = width / natural.width;

  useEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    // Drawn at the screen's pixel density, shown at the layout size.
    const viewport = page.getViewport({ scale: scale * (window.devicePixelRatio || 1) });
    element.width = Math.floor(viewport.width);
    element.height = Math.floor(viewport.height);
    const task = page.render({ canvas: element, viewport });
    task.promise.then(
      () => element.setAttribute('data-rendered', 'true'),
      (error: unknown) => {
        if (!isCancelled(error)) Logger.error('[PDF] page not drawn', error);
      },
    );
    return () => task.cancel();
  }, [page, scale]);

  return (
    <View style={[styles.page, { width, height: natural.height * scale }]}>
      <canvas ref={canvas} data-testid={testID} style={{ width: '100%', height: '100%', display: 'block' }} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#E0E0E0' },
  content: { alignItems: 'center', paddingVertical: PAGE_GAP },
  page: {
    marginVertical: PAGE_GAP / 2,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
});

export function createPdfViewer(): PdfViewer {
  // Only Android downloads in the background; the browser, like iOS, opens the preview (whose own
  // action saves the file).
  return { PdfView: WebPdfView, previewsInsteadOfDownloading: true } satisfies PdfViewer;
}
