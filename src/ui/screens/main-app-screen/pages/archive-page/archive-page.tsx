/*
 * Puts the search bar above the archive list and owns the objects they work with. The text
 * controller links the search bar to the bloc, and the visibility notifier links the bar to the
 * list. Controller, notifier and bloc are created once for each mount, and the bloc is closed when
 * the page goes.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ArchiveListBloc } from '../../../../../core/lists/archive-list-bloc';
import { SearchVisibilityNotifier } from '../../../../../core/notifiers/search-visibility-notifier';
import { useRouteNavigator } from '../../../../app/hooks';
import { useCurrentRest, useRequiredService, useServices } from '../../../../app/services';
import { ActionFieldTextController } from '../../../../widgets/action-text-field';
import { useSelection } from '../../main-screen-context';
import { SearchAppBar } from '../list-common/search-app-bar';
import { ArchiveList } from './archive-list';

/** The archive: the search bar over the account's documents closed in the last 24 hours. */
export function ArchivePage() {
  // The state initialiser runs only on the first render, so later renders keep the same instance
  // and the typed text with it.
  const [controller] = useState(() => new ActionFieldTextController());
  const [visibility] = useState(() => new SearchVisibilityNotifier());
  const navigator = useRouteNavigator();
  const selection = useSelection();
  const { userNotifier, pdfViewer } = useServices();
  const downloadService = useRequiredService('downloadService');
  const rest = useCurrentRest();
  const [bloc] = useState(
    () =>
      new ArchiveListBloc(
        {
          rest: {
            // rest() is called for each request, not once while building the bloc, so a bloc that
            // outlives a change of client does not hold on to the old one.
            getArchiveDocuments: (user, signal) => rest().getArchiveDocuments(user, signal),
            sendEmailWithDocument: (email, id, user) => rest().sendEmailWithDocument(email, id, user),
          },
          userNotifier,
          selection,
          downloadService,
          // Only Android saves in the background; elsewhere (iOS, the browser) the download opens the preview.
          platform: pdfViewer.previewsInsteadOfDownloading ? 'ios' : 'android',
        },
        controller,
      ),
  );
  // The bloc never changes during a mount, so this cleanup closes it at unmount.
  useEffect(() => () => bloc.close(), [bloc]);

  return (
    <View testID="page.archive" style={styles.page}>
      <SearchAppBar navigator={navigator} controller={controller} visibility={visibility} />
      <ArchiveList bloc={bloc} visibility={visibility} navigator={navigator} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
});
