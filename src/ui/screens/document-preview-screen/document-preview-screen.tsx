/*
 * Loads one document through the preview model when the screen mounts and shows it in the PDF view
 * taken from the services. The route argument supplies the address and the file name, and the path
 * that comes back is turned into a URI and kept in state. That single value drives the rest: while
 * it is undefined the body shows the loader, and once set it feeds both the viewer and the app
 * bar's save action.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Logger } from '../../../core/utils/logger';
import { useRouteArgument } from '../../app/hooks';
import { useGetString } from '../../app/localization';
import { useRequiredService, useServices } from '../../app/services';
import { InkoraLoader } from '../../widgets/inkora-loader';
import { DocumentPreviewModel } from './document-preview-model';
import { PreviewAppBar } from './preview-app-bar';
import { DOCUMENT_PREVIEW_SCREEN } from '../../../core/navigation/routes';

/** A PDF fetched with the account's authorization, shown in the device's viewer. */
export function DocumentPreviewScreen() {
  const getString = useGetString();
  const argument = useRouteArgument(DOCUMENT_PREVIEW_SCREEN);
  const rest = useRequiredService('rest');
  const { userNotifier, fileSystem, pdfViewer } = useServices();
  const [uri, setUri] = useState<string | undefined>(undefined);

  // Once per screen; redraws do not start it again.
  useEffect(() => {
    // Cleared by the cleanup below, so a load that ends after the screen is gone no longer sets
    // state. The load itself is not cancelled.
    let live = true;
    new DocumentPreviewModel(rest, userNotifier)
      .loadDocument(argument.url, argument.fileName)
      .then((path) => {
        if (live) setUri(fileSystem.uriFor(path));
      })
      // Not reported: the loader stays until the user goes back.
      .catch((error: unknown) => Logger.error('[PREVIEW] document not loaded', error));
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { PdfView } = pdfViewer;
  return (
    <View testID={DOCUMENT_PREVIEW_SCREEN} style={styles.screen}>
      <PreviewAppBar title={getString('document_preview')} saveCopy={{ uri, fileName: argument.fileName }} />
      <View style={styles.body}>
        {uri === undefined ? <InkoraLoader /> : <PdfView uri={uri} testID="document_preview.pdf" />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
