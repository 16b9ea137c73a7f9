/*
 * Shows the result of a search that matched nothing: a bold lead-in followed by the searched text,
 * a line of advice and the italic pull hint. It keeps no state of its own; the text comes from the
 * caller.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useGetString } from '../../../../app/localization';
import { sourceSans } from '../../../../theme/fonts';
import { PullToRefreshRow } from './pull-to-refresh-row';

/** The panel of a search that found nothing, inside the list's pull-to-refresh area. */
export function EmptySearchWidget({ searchText }: { searchText: string }) {
  const getString = useGetString();
  // The panel takes its size from the window, so it redraws when the window is resized or turned.
  // The height is held at 0 or above: a window 700 high gives 588, while one 100 high gives 0
  // rather than -12.
  const { width, height } = useWindowDimensions();
  return (
    <View testID="empty_search" style={[styles.panel, { width, height: Math.max(0, height - 112) }]}>
      <Text testID="empty_search.text" style={styles.line}>
        <Text style={styles.bold}>{getString('no_results_found_for')}</Text>
        <Text style={styles.light}>{searchText}</Text>
      </Text>
      <Text style={[styles.line, styles.light]}>{getString('try_something_else')}</Text>
      <PullToRefreshRow italic />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 24, paddingTop: 24 },
  line: { fontSize: 15, textAlign: 'center', marginBottom: 4 },
  bold: { ...sourceSans('700'), fontSize: 15, color: 'rgba(0, 0, 0, 0.54)' },
  light: { ...sourceSans('300'), fontSize: 15, color: 'rgba(0, 0, 0, 0.54)' },
});
