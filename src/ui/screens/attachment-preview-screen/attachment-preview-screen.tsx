import { Image, StyleSheet, View } from 'react-native';

import { AttachmentOpenPreviewState } from '../../../core/model/document-state/document-state';
import { useRouteArgument } from '../../app/hooks';
import { PreviewAppBar } from '../document-preview-screen/preview-app-bar';

export const ATTACHMENT_PREVIEW_SCREEN = 'attachment_preview_screen';

/** A document file of the signing page, loaded as an image with the page's session cookies. */
export function AttachmentPreviewScreen() {
  const argument = useRouteArgument();
  const state = argument instanceof AttachmentOpenPreviewState ? argument : undefined;
  return (
    <View testID={ATTACHMENT_PREVIEW_SCREEN} style={styles.screen}>
      <PreviewAppBar />
      <View style={styles.body}>
        {state ? (
          <Image
            testID="attachment_preview.image"
            source={{ uri: state.url, headers: { Cookie: state.cookies.cookieHeader } }}
            resizeMode="contain"
            style={styles.image}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  image: { width: '100%', height: '100%' },
});
