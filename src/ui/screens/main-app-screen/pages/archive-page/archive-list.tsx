/*
 * Shows the archive's rows and turns what the user does with them into events for the bloc. Loads
 * are requested through useDocumentList, and the bloc's states return through one subscription
 * that draws rows, shows a notice or opens the preview. Buttons in the top bar reach this list
 * through listeners on the shared selection, which start a download or open the e-mail dialog. A
 * selected row is recorded twice, as a mark on the list item and as an entry in the shared
 * selection, and the two have to change together.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import {
  DocumentSendError,
  DownloadArchiveDocument,
  OpenArchivePreview,
  SendArchiveDocument,
  StartListenForArchiveDocuments,
  SuccessSendDocument,
  type ArchiveListBloc,
} from '../../../../../core/lists/archive-list-bloc';
import type { DocumentAppModel } from '../../../../../core/model/app-model/document-app-model';
import { DocumentOpenPreviewState } from '../../../../../core/model/document-state/document-state';
import {
  ArchiveDocumentModel,
  ArchiveEmptySearchModel,
  type ArchiveModelTypes,
} from '../../../../../core/model/view-model/list-rows';
import type { SearchVisibilityNotifier } from '../../../../../core/notifiers/search-visibility-notifier';
import { DOCUMENT_ACTION } from '../../../../../core/notifiers/selection-notifier';
import { useBrandColors } from '../../../../app/hooks';
import { useGetString } from '../../../../app/localization';
import type { RouteNavigator } from '../../../../navigation/route-navigator';
import { sourceSans } from '../../../../theme/fonts';
import { ActionFieldTextController } from '../../../../widgets/action-text-field';
import { useSnackBar } from '../../../../widgets/snack-bar';
import { useSelection } from '../../main-screen-context';
import { DocumentListView } from '../list-common/document-list-view';
import { ArchiveDocumentTile } from '../list-common/document-tile';
import type { ListEntryParts } from '../list-common/list-entry';
import { PullToRefreshRow } from '../list-common/pull-to-refresh-row';
import { useDocumentList } from '../list-common/use-document-list';
import { SendEmailDialog, type SendEmailRequest } from './send-email-dialog';
import { DOCUMENT_PREVIEW_SCREEN } from '../../../../../core/navigation/routes';

/** The preview's file name: the title without its literal "\s" pairs, as a PDF. */
export function previewFileName(document: DocumentAppModel): string {
  // Removes a backslash followed by the letter s, not whitespace: "A\sB" gives "AB.pdf" and "A B"
  // gives "A B.pdf". A missing title leaves just ".pdf".
  return `${(document.title ?? '').replaceAll('\\s', '')}.pdf`;
}

export interface ArchiveListProps {
  readonly bloc: ArchiveListBloc;
  readonly visibility: SearchVisibilityNotifier;
  readonly navigator: RouteNavigator;
}

/** The recently closed documents: one at a time is selected, then sent by e-mail or downloaded. */
export function ArchiveList({ bloc, visibility, navigator }: ArchiveListProps) {
  const selection = useSelection();
  const getString = useGetString();
  const snackBar = useSnackBar();
  const { brand, brandText } = useBrandColors();
  // One function for each bloc: it is an input of useDocumentList, whose callbacks are
  // dependencies of the effects below.
  const requestLoad = useCallback(() => bloc.add(new StartListenForArchiveDocuments()), [bloc]);
  const list = useDocumentList<ArchiveModelTypes>(selection, visibility, requestLoad);
  const { refresh, showRows, rebuild, isLive, currentItems, indexOf, markEntered } = list;
  const [sending, setSending] = useState<SendEmailRequest | undefined>(undefined);
  // A new object on every render, so the effect below depends on the two strings; depending on the
  // object would subscribe again each time.
  const texts = { error: getString('error_unexpected'), sent: getString('document_sent') };

  // The order of the tests matters: whatever is not one of the three special states falls through
  // to the last branch and is drawn as rows.
  useEffect(() => {
    const subscription = bloc.states.subscribe((state) => {
      if (state instanceof DocumentSendError) snackBar.show(texts.error);
      else if (state instanceof SuccessSendDocument) snackBar.show(texts.sent);
      else if (state instanceof OpenArchivePreview) {
        void navigator.navigate(DOCUMENT_PREVIEW_SCREEN, {
          arguments: new DocumentOpenPreviewState(state.url, previewFileName(state.document)),
        });
      } else showRows(state.data);
    });
    return () => subscription.unsubscribe();
  }, [bloc, showRows, snackBar, navigator, texts.error, texts.sent]);

  const downloadDocument = useCallback(
    (row: ArchiveDocumentModel) => {
      // The reload is started but not awaited, so the download event goes out at once.
      void refresh();
      bloc.add(new DownloadArchiveDocument(row));
    },
    [bloc, refresh],
  );

  // Each listener asks isLive first and does nothing once that is false. The clear listener only
  // resets the marks on the items, because the selection itself is what called it.
  useEffect(() => {
    selection.addClearListener(() => {
      if (!isLive()) return;
      // The marks are changed in place, which React does not see; rebuild is what makes the rows
      // redraw.
      for (const item of currentItems()) item.isSelected = false;
      rebuild();
    });
    selection.addActionListener(DOCUMENT_ACTION.SEND, (selected) => {
      // Only the first entry is used, since changeSelection keeps one row selected at most. An
      // empty selection gives undefined here, which fails the instanceof test.
      const row = selected[0];
      if (isLive() && row instanceof ArchiveDocumentModel) {
        // Setting the request is what opens the dialog; onClose sets it back to undefined.
        setSending({ row, controller: new ActionFieldTextController() });
      }
    });
    selection.addActionListener(DOCUMENT_ACTION.DOWNLOAD, (selected) => {
      const row = selected[0];
      if (isLive() && row instanceof ArchiveDocumentModel) downloadDocument(row);
    });
  }, [selection, isLive, rebuild, currentItems, downloadDocument]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  // Selects the tapped row in place of the earlier one, or deselects it if it was selected. With A
  // selected, a tap on B removes A, clears all marks, then marks and adds B. A second tap on B
  // removes it and adds nothing, so the selection ends empty.
  const changeSelection = useCallback(
    (key: string) => {
      const shown = currentItems();
      const item = shown[indexOf(key)];
      // Ignores a key that finds no item, and rows that are not documents, such as the
      // empty-search row.
      if (item === undefined || !(item.data instanceof ArchiveDocumentModel)) return;
      // Has to be read before the loop below clears every mark, or a second tap could never
      // deselect.
      const wasSelected = item.isSelected;
      const previous = shown.find((i) => i.isSelected);
      if (previous && previous.data instanceof ArchiveDocumentModel) selection.removeSelected(previous.data);
      for (const i of shown) i.isSelected = false;
      item.isSelected = !wasSelected;
      rebuild();
      if (item.isSelected) selection.addSelected(item.data);
    },
    [currentItems, indexOf, rebuild, selection],
  );

  const parts = useMemo(
    (): ListEntryParts<ArchiveModelTypes> => ({
      // Letter and tile do the same here: a tap on an archive row selects it and opens nothing.
      documentTile: (row, selected, key, size) =>
        row instanceof ArchiveDocumentModel ? (
          <ArchiveDocumentTile
            row={row}
            size={size}
            selected={selected}
            brand={brand}
            brandText={brandText}
            onLeadingPress={() => changeSelection(key)}
            onPress={() => changeSelection(key)}
          />
        ) : null,
      emptyList: () => <ArchiveEmptyPanel />,
      searchText: (row) => (row instanceof ArchiveEmptySearchModel ? row.searchText : ''),
      navigator,
      markEntered,
    }),
    [brand, brandText, changeSelection, markEntered, navigator],
  );

  return (
    <View style={styles.fill}>
      <DocumentListView list={list} parts={parts} label={getString('archive')} testID="archive.list" />
      <SendEmailDialog
        request={sending}
        onSend={(address, documentId) => bloc.add(new SendArchiveDocument(address, documentId))}
        onClose={() => {
          // Runs after cancel and also after a successful send, where the dialog calls onSend
          // first. The reload therefore follows the send event.
          setSending(undefined);
          void refresh();
        }}
      />
    </View>
  );
}

/** Nothing closed in the last 24 hours; no scan button here. */
function ArchiveEmptyPanel() {
  const getString = useGetString();
  // The panel takes the window height less 112, never below zero: 800 gives 688, and 100 gives 0.
  const { width, height } = useWindowDimensions();
  return (
    <View testID="archive_empty_list" style={[styles.empty, { width, height: Math.max(0, height - 112) }]}>
      <Text testID="archive_empty_list.text" style={styles.emptyText}>
        {getString('no_documents_archive')}
      </Text>
      <PullToRefreshRow italic />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { marginTop: 20, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyText: { ...sourceSans('300'), fontSize: 15, color: '#505050', textAlign: 'center' },
});
