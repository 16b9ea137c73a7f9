import type { ReactElement } from 'react';

import type { ListRow } from '../../../../../core/lists/list-rules';
import { RowType, type ListItem } from '../../../../../core/model/view-model/list-rows';
import type { RouteNavigator } from '../../../../navigation/route-navigator';
import type { ShownEntry } from './animated-list-model';
import { AnimatedEntry } from './animated-entry';
import { EmptySearchWidget } from './empty-search-widget';
import { ErrorLoadList } from './error-load-list';
import { PullToRefreshRow } from './pull-to-refresh-row';

/** What a list draws its own way; the other rows look the same in both lists. */
export interface ListEntryParts<R extends ListRow> {
  /** The tile of a document row, or null for a row that is not one of the list's documents. */
  readonly documentTile: (row: R) => ReactElement | null;
  readonly emptyList: () => ReactElement;
  /** The search text of an empty-search row. */
  readonly searchText: (row: R) => string;
  readonly navigator: RouteNavigator;
}

/** One shown entry of a document list: a tile that grows in, a panel, or the footer that fades in. */
export function renderListEntry<R extends ListRow>(
  entry: ShownEntry<ListItem<R>>,
  markEntered: (key: string) => void,
  parts: ListEntryParts<R>,
): ReactElement | null {
  const row = entry.item.data;
  const onEntered = () => markEntered(entry.key);
  switch (row.type) {
    case RowType.document: {
      const tile = parts.documentTile(row);
      if (tile === null) return null;
      return (
        <AnimatedEntry motion="size" entering={entry.entering} leaving={entry.leaving} onEntered={onEntered}>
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
        <AnimatedEntry motion="fade" entering={entry.entering} leaving={entry.leaving} onEntered={onEntered}>
          <PullToRefreshRow testID="list_footer" />
        </AnimatedEntry>
      );
  }
}
