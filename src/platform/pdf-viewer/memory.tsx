import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { PdfViewProps, PdfViewer } from './types';

/** The viewer for screen tests: draws the file's URI in place of its pages and keeps what it showed. */
export class MemoryPdfViewer implements PdfViewer {
  readonly shown: string[] = [];
  readonly PdfView: PdfViewer['PdfView'];

  constructor(readonly previewsInsteadOfDownloading = true) {
    const shown = this.shown;
    function MemoryPdfView({ uri, testID }: PdfViewProps) {
      useEffect(() => {
        shown.push(uri);
      }, [uri]);
      return (
        <View testID={testID}>
          <Text testID={testID ? `${testID}.uri` : undefined}>{uri}</Text>
        </View>
      );
    }
    this.PdfView = MemoryPdfView;
  }
}
