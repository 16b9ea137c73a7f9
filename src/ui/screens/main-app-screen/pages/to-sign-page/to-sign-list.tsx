/*
 * Connects the bloc, the screen's shared selection and the common list hook to the list view.
 * Requests go out as bloc events; the answers come back through one subscription, either as rows
 * to show or as a document to sign. Presses on a row start signing or change the selection, and
 * the selection's delete action opens the dialog, whose confirmation goes to the bloc as another
 * event.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import {
  DeleteToSign,
  ShowToSignList,
  StartListeningForDocuments,
  StartSignProcess,
  StartSignProcessState,
  StopListeningForDocuments,
  type ToSignListBloc,
} from '../../../../../core/lists/to-sign-list-bloc';
import type { DocumentAppModel } from '../../../../../core/model/app-model/document-app-model';
import {
  ToSignDocumentModel,
  ToSignEmptySearchModel,
  type ToSignModelTypes,
} from '../../../../../core/model/view-model/list-rows';
import type { SearchVisibilityNotifier } from '../../../../../core/notifiers/search-visibility-notifier';
import { DOCUMENT_ACTION } from '../../../../../core/notifiers/selection-notifier';
import { useBrandColors } from '../../../../app/hooks';
import { useGetString } from '../../../../app/localization';
import { useServices } from '../../../../app/services';
import type { RouteNavigator } from '../../../../navigation/route-navigator';
import { useSelection } from '../../main-screen-context';
import { DocumentListView } from '../list-common/document-list-view';
import { ToSignDocumentTile } from '../list-common/document-tile';
import type { ListEntryParts } from '../list-common/list-entry';
import { useDocumentList } from '../list-common/use-document-list';
import { DeleteDialog } from './delete-dialog';
import { EmptyToSignList } from './empty-to-sign-list';
import { SIGNING_PROCESS_SCREEN } from '../../../../../core/navigation/routes';

export interface ToSignListProps {
  readonly bloc: ToSignListBloc;
  readonly visibility: SearchVisibilityNotifier;
  readonly navigator: RouteNavigator;
}

/** The documents to sign: pull to refresh, tap to sign, select to delete. */
export function ToSignList({ bloc, visibility, navigator }: ToSignListProps) {
  const selection = useSelection();
  const getString = useGetString();
  const { connectivity, userNotifier } = useServices();
  const { brand, brandText } = useBrandColors();
  const requestLoad = useCallback(() => bloc.add(new ShowToSignList()), [bloc]);
  const list = useDocumentList<ToSignModelTypes>(selection, visibility, requestLoad);
  const { refresh, showRows, rebuild, isLive, currentItems, indexOf, markEntered } = list;
  // Closing the dialog takes undefined, not an empty array: DeleteDialog is visible for any
  // defined value.
  const [deleting, setDeleting] = useState<readonly ToSignDocumentModel[] | undefined>(undefined);

  // Both paths end in a refresh. Offline nothing opens and the list only reloads; online the
  // reload waits until navigate settles, so it comes after the signing screen and not behind it.
  const startSigning = useCallback(
    async (document: DocumentAppModel) => {
      if (await connectivity.isOnline()) {
        await navigator.navigate(SIGNING_PROCESS_SCREEN, { arguments: document });
      }
      await refresh();
    },
    [connectivity, navigator, refresh],
  );

  // First, so no state of the events below is missed.
  useEffect(() => {
    const subscription = bloc.states.subscribe((state) => {
      // A request to sign carries a document and leaves the rows on screen as they are; the data
      // of any other state goes to the list.
      if (state instanceof StartSignProcessState) void startSigning(state.document);
      else showRows(state.data);
    });
    return () => subscription.unsubscribe();
  }, [bloc, showRows, startSigning]);

  // The selection belongs to the main screen's context, not to this list, so each listener asks
  // isLive before it touches rows or state.
  useEffect(() => {
    selection.addClearListener(() => {
      if (!isLive()) return;
      // The flags are changed in place, which React cannot notice; rebuild is what brings the
      // change to the screen.
      for (const item of currentItems()) item.isSelected = false;
      rebuild();
    });
    selection.addActionListener(DOCUMENT_ACTION.DELETE, (selected) => {
      if (!isLive()) return;
      // A copy: the selection is emptied in place when the next list arrives.
      setDeleting(selected.filter((row) => row instanceof ToSignDocumentModel));
    });
  }, [selection, isLive, rebuild, currentItems]);

  // Any status but active stops the listening, so inactive counts like background. The event
  // reports changes only, which is why the effect below adds the first start itself.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      bloc.add(status === 'active' ? new StartListeningForDocuments() : new StopListeningForDocuments());
    });
    return () => subscription.remove();
  }, [bloc]);

  useEffect(() => {
    const unsubscribe = userNotifier.subscribe(() => void refresh());
    bloc.add(new StartListeningForDocuments());
    void refresh();
    return unsubscribe;
  }, [bloc, userNotifier, refresh]);

  // The flag tells the two press targets apart: the leading control passes true, the row body
  // passes whether it is selected. With nothing selected, a press on A's body signs A, while its
  // leading control selects it; after that a press on B's body selects B, because the selection
  // already holds one row.
  const changeSelection = useCallback(
    (key: string, fromSelectionGesture: boolean) => {
      // The item is looked up at press time, as the list may have changed since the row was drawn.
      // A key without an item, or an item that is no document, makes the press do nothing.
      const item = currentItems()[indexOf(key)];
      if (item === undefined || !(item.data instanceof ToSignDocumentModel)) return;
      const row = item.data;
      if (!fromSelectionGesture && selection.selected.length === 0) {
        bloc.add(new StartSignProcess(row.id));
        return;
      }
      // The item's flag draws the row, while the shared selection decides what the next press does
      // and what gets deleted, so both must change together. The flag is read before the flip to
      // remove and after it to add.
      if (item.isSelected) selection.removeSelected(row);
      item.isSelected = !item.isSelected;
      rebuild();
      if (item.isSelected) selection.addSelected(row);
    },
    [bloc, currentItems, indexOf, rebuild, selection],
  );

  // Memoised so the list view receives the same object until a colour, a handler or the navigator
  // changes.
  const parts = useMemo(
    (): ListEntryParts<ToSignModelTypes> => ({
      documentTile: (row, selected, key, size) =>
        row instanceof ToSignDocumentModel ? (
          <ToSignDocumentTile
            row={row}
            size={size}
            selected={selected}
            brand={brand}
            brandText={brandText}
            onLeadingPress={() => changeSelection(key, true)}
            onPress={() => changeSelection(key, selected)}
          />
        ) : null,
      emptyList: () => <EmptyToSignList navigator={navigator} />,
      searchText: (row) => (row instanceof ToSignEmptySearchModel ? row.searchText : ''),
      navigator,
      markEntered,
    }),
    [brand, brandText, changeSelection, markEntered, navigator],
  );

  return (
    <View style={styles.fill}>
      <DocumentListView list={list} parts={parts} label={getString('to_sign')} testID="to_sign.list" />
      <DeleteDialog
        rows={deleting}
        onCancel={() => setDeleting(undefined)}
        onConfirm={(rows) => {
          // Clearing the state closes the dialog without waiting for the deletion; the rows arrive
          // as an argument, so they are still there for the event.
          setDeleting(undefined);
          bloc.add(new DeleteToSign(rows));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
