/*
 * Draws a local PDF with react-native-pdf in the space it is given; a file that cannot be shown is
 * only logged, and the caller is not told.
 */
import { Platform, StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { Logger } from '../../core/utils/logger';
import type { PdfViewProps, PdfViewer } from './types';

function NativePdfView({ uri, testID }: PdfViewProps) {
  return (
    <View testID={testID} style={styles.fill}>
      <Pdf
        source={{ uri, cache: false }}
        style={styles.fill}
        trustAllCerts={false}
        onError={(error) => Logger.error('[PDF] file not shown', error)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
});

/**
 * The platform decides the flag: true on iOS, false on Android.
 */
export function createPdfViewer(): PdfViewer {
  return { PdfView: NativePdfView, previewsInsteadOfDownloading: Platform.OS === 'ios' } satisfies PdfViewer;
}
