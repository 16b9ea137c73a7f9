import type { ComponentType } from 'react';

export interface PdfViewProps {
  /** A URI of a local PDF file, as the file system gives it (`FileSystem.uriFor`). */
  readonly uri: string;
  readonly testID?: string;
}

/** Shows a local PDF file, all of its pages, in the space it is given. */
export interface PdfViewer {
  readonly PdfView: ComponentType<PdfViewProps>;
  /**
   * True where a downloaded document is looked at in this viewer rather than saved to the device:
   * iOS keeps no download folder of its own, so the archive previews there (a browser on iOS alike).
   */
  readonly previewsInsteadOfDownloading: boolean;
}
