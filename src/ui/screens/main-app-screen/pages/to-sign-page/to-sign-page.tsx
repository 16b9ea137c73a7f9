/*
 * Keeps three objects alive for as long as the page is mounted: the search text controller, the
 * visibility notifier and the bloc behind the list. The bar and the bloc share the controller, and
 * the bar and the list share the notifier, so the two widgets work together without knowing each
 * other.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ToSignListBloc } from '../../../../../core/lists/to-sign-list-bloc';
import { SearchVisibilityNotifier } from '../../../../../core/notifiers/search-visibility-notifier';
import { useRouteNavigator } from '../../../../app/hooks';
import { useCurrentRest, useServices } from '../../../../app/services';
import { ActionFieldTextController } from '../../../../widgets/action-text-field';
import { useSelection } from '../../main-screen-context';
import { SearchAppBar } from '../list-common/search-app-bar';
import { ToSignList } from './to-sign-list';

/** The main page of a LIST account: the search bar over the documents to sign. */
export function ToSignPage() {
  const [controller] = useState(() => new ActionFieldTextController());
  const [visibility] = useState(() => new SearchVisibilityNotifier());
  const navigator = useRouteNavigator();
  const selection = useSelection();
  const { userNotifier } = useServices();
  const rest = useCurrentRest();
  // Built in a state initializer, so later renders keep the same bloc. Each request calls rest()
  // afresh and so uses the client current at that moment, not the one from the first render.
  const [bloc] = useState(
    () =>
      new ToSignListBloc(
        {
          rest: {
            getToSignDocuments: (user, signal, ahead) => rest().getToSignDocuments(user, signal, ahead),
            cancelDocument: (id, user) => rest().cancelDocument(id, user),
            removeDocument: (id, user) => rest().removeDocument(id, user),
          },
          userNotifier,
          selection,
        },
        controller,
      ),
  );
  // Mounting does nothing here; the returned function closes the bloc on unmount.
  useEffect(() => () => bloc.close(), [bloc]);

  return (
    <View testID="page.to_sign" style={styles.page}>
      <SearchAppBar navigator={navigator} controller={controller} visibility={visibility} />
      <ToSignList bloc={bloc} visibility={visibility} navigator={navigator} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
});
