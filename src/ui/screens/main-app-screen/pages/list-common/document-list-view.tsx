import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ListRow } from '../../../../../core/lists/list-rules';
import type { ListItem } from '../../../../../core/model/view-model/list-rows';
import type { ShownEntry } from './animated-list-model';
import type { DocumentList } from './use-document-list';

export interface DocumentListViewProps<R extends ListRow> {
  readonly list: DocumentList<R>;
  readonly renderEntry: (entry: ShownEntry<ListItem<R>>) => ReactElement | null;
  readonly testID: string;
}

const keyOf = (entry: ShownEntry<unknown>): string => entry.key;

/** The animated list inside its pull-to-refresh wrapper. */
export function DocumentListView<R extends ListRow>({ list, renderEntry, testID }: DocumentListViewProps<R>) {
  const insets = useSafeAreaInsets();
  const onRefresh = () => void list.refresh();
  return (
    <View style={styles.fill}>
      <FlatList
        testID={testID}
        data={list.entries}
        extraData={list.version}
        keyExtractor={keyOf}
        renderItem={({ item }) => renderEntry(item)}
        refreshControl={
          <RefreshControl testID={`${testID}.refresh`} refreshing={list.refreshing} onRefresh={onRefresh} />
        }
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        initialNumToRender={12}
        windowSize={11}
      />
      {/* The browser has no pull gesture or system spinner; the spinner is drawn over the list there. */}
      {Platform.OS === 'web' && list.refreshing ? (
        <View pointerEvents="none" style={styles.webSpinner}>
          <ActivityIndicator testID={`${testID}.refreshing`} color="#9E9E9E" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  webSpinner: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
});
