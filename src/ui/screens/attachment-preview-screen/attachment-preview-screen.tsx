/*
 * Shows one remote image below an app bar. The address and the cookie header both come from the
 * route's argument, so whoever navigates here has to supply them together.
 */
import { Image, StyleSheet, View } from 'react-native';

import { useRouteArgument } from '../../app/hooks';
import { useGetString } from '../../app/localization';
import { PreviewAppBar } from '../document-preview-screen/preview-app-bar';
import { ATTACHMENT_PREVIEW_SCREEN } from '../../../core/navigation/routes';

/** A document file of the signing page, loaded as an image with the page's session cookies. */
export function AttachmentPreviewScreen() {
  const getString = useGetString();
  const state = useRouteArgument(ATTACHMENT_PREVIEW_SCREEN);
  return (
    <View testID={ATTACHMENT_PREVIEW_SCREEN} style={styles.screen}>
      <PreviewAppBar title={getString('attachment_preview')} />
      <View style={styles.body}>
        <Image
          testID="attachment_preview.image"
          source={{ uri: state.url, headers: { Cookie: state.cookies.cookieHeader } }}
          resizeMode="contain"
          style={styles.image}
        />
      </View>
    </View>
  );
}

/**
 * The image's percentages resolve against body, which takes the height the app bar leaves;
 * "contain" then fits the whole picture in without cropping.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  image: { width: '100%', height: '100%' },
});
