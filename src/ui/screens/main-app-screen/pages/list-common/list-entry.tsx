import { memo, type ReactElement } from 'react';

import type { ListRow } from '../../../../../core/lists/list-rules';
import { RowType } from '../../../../../core/model/view-model/list-rows';
import type { RouteNavigator } from '../../../../navigation/route-navigator';
import { AnimatedEntry } from './animated-entry';
import { EmptySearchWidget } from './empty-search-widget';
import { ErrorLoadList } from './error-load-list';
import { PullToRefreshRow } from './pull-to-refresh-row';
import type { RowSize } from './document-tile';
import type { ViewEntry } from './use-document-list';

/** What a list draws its own way; the other rows look the same in both lists. Made once per list and colours. */
export interface ListEntryParts<R extends ListRow> {
  /** The tile of a document row at the entry size, or null for a row that is not one of the list's documents. */
  readonly documentTile: (row: R, selected: boolean, key: string, size: RowSize) => ReactElement | null;
  readonly emptyList: () => ReactElement;
  /** The search text of an empty-search row. */
  readonly searchText: (row: R) => string;
  readonly navigator: RouteNavigator;
  readonly markEntered: (key: string) => void;
}

export interface ListEntryProps<R extends ListRow> {
  readonly entry: ViewEntry<R>;
  readonly parts: ListEntryParts<R>;
  /** The size of a document entry outside its animations. */
  readonly rowSize: RowSize;
}

/** One shown entry of a document list: a tile that grows in, a panel, or the footer that fades in. */
function ListEntryView<R extends ListRow>({ entry, parts, rowSize }: ListEntryProps<R>): ReactElement | null {
  const { row, key } = entry;
  // How the entry comes and goes, whatever it draws.
  const motion = {
    entering: entry.entering,
    insertedAt: entry.insertedAt,
    leaving: entry.leaving,
    onEntered: () => parts.markEntered(key),
  };
  switch (row.type) {
    case RowType.document: {
      const tile = parts.documentTile(row, entry.selected, key, rowSize);
      if (tile === null) return null;
      return (
        <AnimatedEntry motion="size" {...motion} height={rowSize.height}>
          {tile}
        </AnimatedEntry>
      );
    }
    case RowType.emptyList:
      return parts.emptyList();
    case RowType.emptySearch:
      return <EmptySearchWidget searchText={parts.searchText(row)} />;
    case RowType.errorLoad:
      return <ErrorLoadList navigator={parts.navigator} />;
    default:
      return (
        <AnimatedEntry motion="fade" {...motion}>
          <PullToRefreshRow testID="list_footer" />
        </AnimatedEntry>
      );
  }
}

/** Drawn again only when its entry object, the list's parts or the row size change. */
export const ListEntry = memo(ListEntryView) as typeof ListEntryView;
