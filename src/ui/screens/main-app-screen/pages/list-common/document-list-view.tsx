import {
  isValidElement,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ListRow } from '../../../../../core/lists/list-rules';
import { RowType } from '../../../../../core/model/view-model/list-rows';
import { useGetString } from '../../../../app/localization';
import { heightStyle } from '../../../../theme/shared-styles';
import { InkoraIcon } from '../../../../widgets/inkora-icon';
import { CellFocus, NewCells, type NewCellsPolicy } from './cell-focus';
import { DocumentRowSample, useDocumentRowSize } from './document-tile';
import { ListEntry, type ListEntryParts } from './list-entry';
import { PULL_THRESHOLD, usePullGesture } from './pull-gesture';
import { LIGHT_GREY } from './pull-to-refresh-row';
import type { DocumentList, ViewEntry } from './use-document-list';

export interface DocumentListViewProps<R extends ListRow> {
  readonly list: DocumentList<R>;
  /** Made once per list and colours, so unchanged entries are not drawn again. */
  readonly parts: ListEntryParts<R>;
  /** The list's name for screen readers (the page's title). */
  readonly label: string;
  readonly testID: string;
}

const keyOf = (entry: ViewEntry<ListRow>): string => entry.key;

interface FixedHeightCellProps {
  children: ReactNode;
  style: StyleProp<ViewStyle>;
  cellKey?: string;
  index?: number;
  onFocusCapture?: ViewProps['onFocusCapture'];
}

/**
 * The cell of a list of fixed-height rows, which `getItemLayout` places: it leaves out the list's per-cell
 * layout handler, so scrolling reads no layout per row (on the web each one is a forced layout). It tells the
 * list when focus comes into it, so the list keeps the cell with the keyboard focus, and the rows around it,
 * drawn while it scrolls away. The web's views take no capturing focus handler, but their focus handler
 * hears the focus of everything inside.
 */
function FixedHeightCellView({ children, style, index, onFocusCapture }: FixedHeightCellProps) {
  const policy = useContext(NewCells);
  const [drawn, setDrawn] = useState(() => policy === undefined || !policy.defers(index));
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  if (!drawn) return <View style={[style, policy?.holder]} />;
  // In the browser a cell the list places without a style of its own needs no box: the tile's frame is
  // the row, and it hears the focus for the cell (one element fewer a row to make and lay out).
  if (Platform.OS === 'web' && style == null) {
    return <CellFocus.Provider value={onFocusCapture}>{children}</CellFocus.Provider>;
  }
  const focus = Platform.OS === 'web' ? { onFocus: onFocusCapture } : { onFocusCapture };
  return (
    <View style={style} {...focus}>
      {children}
    </View>
  );
}

/** The same element type and key with every prop the same: such an element draws nothing new. */
function sameElement(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => Object.is(pa[k], pb[k]));
}

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) return sameElement(a, b);
  return a.length === b.length && a.every((child, i) => sameElement(child, b[i]));
}

/**
 * The list draws every cell of its window again whenever the window moves (each batch of rows while
 * scrolling), with a new focus handler each time: a cell whose row is unchanged is left as it is. The handler
 * it keeps is bound to the same cell key, so it does what the new one would.
 */
const FixedHeightCell = memo(
  FixedHeightCellView,
  (prev, next) =>
    prev.cellKey === next.cellKey && prev.style === next.style && sameChildren(prev.children, next.children),
);

// About two screens of rows on either side of the visible ones: enough to scroll into, few enough to keep
// the page small. Rows come in small batches so a frame is never spent on many at once.
const WINDOW_SIZE = 5;
const ROWS_PER_BATCH = 6;

/**
 * The rows drawn with the list's first frame: those a list as tall as the window shows, no more (each one
 * more delays that frame), and at least a batch.
 */
export function initialRows(windowHeight: number, rowHeight: number): number {
  if (!(windowHeight > 0) || !(rowHeight > 0)) return ROWS_PER_BATCH * 2;
  return Math.max(ROWS_PER_BATCH, Math.ceil(windowHeight / rowHeight));
}

/**
 * Whether the row at `index` lies further than half a window above or below the window the list shows
 * from `offset` (the window's own height standing in for the list's).
 */
export function farFromView(index: number, rowHeight: number, offset: number, windowHeight: number): boolean {
  const top = index * rowHeight;
  return top + rowHeight < offset - windowHeight / 2 || top > offset + windowHeight * 1.5;
}

/** The box a cell holds its row's place with until it draws the row: the row's whole height. */
export function cellHolder(rowHeight: number): StyleProp<ViewStyle> {
  return heightStyle(rowHeight);
}

/** The animated list inside its pull-to-refresh wrapper. */
export function DocumentListView<R extends ListRow>({
  list,
  parts,
  label,
  testID,
}: DocumentListViewProps<R>) {
  const insets = useSafeAreaInsets();
  const getString = useGetString();
  const onRefresh = () => void list.refresh();
  const listRef = useRef<FlatList<ViewEntry<R>>>(null);
  const pulled = usePullGesture(listRef, onRefresh);
  const hasRows = list.entries.some((entry) => entry.row.type === RowType.document);
  const { size, onSampleHeights } = useDocumentRowSize();
  const rowHeight = size.height;
  const { height: windowHeight } = useWindowDimensions();
  // Once the list has drawn its rows, a row that comes into its window further than half a window from the
  // visible ones is drawn in a transition: its cell holds its place at once, and its tile is made in slices
  // between frames instead of in the one task that makes the batch. Rows nearer are drawn at once.
  const drawnRows = useRef(false);
  useEffect(() => {
    if (hasRows) drawnRows.current = true;
  });
  const offset = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  const newCells = useMemo<NewCellsPolicy>(
    () => ({
      defers: (index) =>
        drawnRows.current &&
        index !== undefined &&
        farFromView(index, rowHeight, offset.current, windowHeight),
      holder: cellHolder(rowHeight),
    }),
    [rowHeight, windowHeight],
  );
  const renderItem: ListRenderItem<ViewEntry<R>> = useCallback(
    ({ item }) => <ListEntry entry={item} parts={parts} rowSize={size} />,
    [parts, size],
  );
  // Document rows have one height outside their short animations, so nothing is measured to place them; a
  // panel shown alone is measured as usual.
  const allDocuments = list.entries.length > 0 && list.entries[0]!.row.type === RowType.document;
  const getItemLayout = useCallback(
    (_data: ArrayLike<ViewEntry<R>> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );
  return (
    <View style={styles.fill}>
      <DocumentRowSample onHeights={onSampleHeights} />
      {pulled > 0 ? (
        <View
          testID={`${testID}.pull`}
          pointerEvents="none"
          style={[styles.pull, { height: Math.min(pulled, PULL_THRESHOLD * 1.5) / 1.5 }]}
        >
          <View style={{ transform: [{ rotate: `${Math.min(pulled / PULL_THRESHOLD, 1) * 270}deg` }] }}>
            <InkoraIcon name="arrows_outline_101" size={24} color={LIGHT_GREY} />
          </View>
        </View>
      ) : null}
      <NewCells.Provider value={newCells}>
        <FlatList
          ref={listRef}
          testID={testID}
          onScroll={onScroll}
          // The rows are grid rows on the web, where a row holds the selected state; a grid needs rows.
          role={Platform.OS === 'web' && hasRows ? 'grid' : undefined}
          aria-label={Platform.OS === 'web' && hasRows ? label : undefined}
          data={list.entries}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={allDocuments ? getItemLayout : undefined}
          CellRendererComponent={allDocuments ? FixedHeightCell : undefined}
          refreshControl={
            <RefreshControl testID={`${testID}.refresh`} refreshing={list.refreshing} onRefresh={onRefresh} />
          }
          contentContainerStyle={{ paddingBottom: insets.bottom }}
          initialNumToRender={initialRows(windowHeight, rowHeight)}
          maxToRenderPerBatch={ROWS_PER_BATCH}
          windowSize={WINDOW_SIZE}
          removeClippedSubviews={Platform.OS === 'android'}
        />
      </NewCells.Provider>
      {/* The browser has no pull gesture or system spinner; the spinner is drawn over the list there. */}
      {Platform.OS === 'web' && list.refreshing ? (
        <View pointerEvents="none" style={styles.webSpinner}>
          <ActivityIndicator
            testID={`${testID}.refreshing`}
            color="#757575"
            accessibilityLabel={getString('refreshing')}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  webSpinner: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
  pull: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
