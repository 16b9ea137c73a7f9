/*
 * Builds page components that take the place of the main screen's list pages, so a test can drive
 * the selection without real lists. Pressing a row puts a newly made row model into the selection,
 * and pressing register adds a listener for each bulk action. When the selection later runs an
 * action, its listener records it with the row ids in one array shared by all the pages.
 */
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppMode } from '../../core/model/app-model/app-mode';
import { ArchiveDocumentModel, ToSignDocumentModel } from '../../core/model/view-model/list-rows';
import { DOCUMENT_ACTION, type SelectableRow } from '../../core/notifiers/selection-notifier';
import { useSelection } from '../screens/main-app-screen/main-screen-context';

/** What the bar's bulk actions handed to the page, for the test to read. */
export const actionsRun: { action: DOCUMENT_ACTION; ids: (string | undefined)[] }[] = [];

/** A list page as the real ones will behave: it selects rows and registers for the bulk actions. */
function standIn(testID: string, makeRow: (id: string) => SelectableRow): ComponentType {
  // Made once per `standIn` call, at module load: a component created during a render would be a
  // new type each time, and React would remount the page.
  function StandInPage() {
    const selection = useSelection();
    const register = () => {
      for (const action of Object.values(DOCUMENT_ACTION)) {
        selection.addActionListener(action, (rows) =>
          actionsRun.push({ action, ids: rows.map((r) => r.id) }),
        );
      }
    };
    return (
      <View testID={testID} style={{ flex: 1 }}>
        <Pressable testID={`${testID}.register`} onPress={register}>
          <Text>register</Text>
        </Pressable>
        {['1', '2'].map((id) => (
          <Pressable
            key={id}
            testID={`${testID}.select_${id}`}
            onPress={() => selection.addSelected(makeRow(id))}
          >
            <Text>{id}</Text>
          </Pressable>
        ))}
      </View>
    );
  }
  return StandInPage;
}

const toSign = (id: string) => new ToSignDocumentModel(id, `Document ${id}`, 'Anna', '');
const archived = (id: string) => new ArchiveDocumentModel(id, `Document ${id}`, 'Anna', '');

/**
 * These pages all make to-sign rows and differ only in their testID prefix, e.g.
 * `page.qr.select_1`.
 */
export const MODE_PAGES: Readonly<Record<AppMode, ComponentType>> = {
  [AppMode.LIST]: standIn('page.to_sign', toSign),
  [AppMode.QR]: standIn('page.qr', toSign),
  [AppMode.PIN]: standIn('page.num_pad', toSign),
};

export const ARCHIVE_PAGE = standIn('page.archive', archived);
