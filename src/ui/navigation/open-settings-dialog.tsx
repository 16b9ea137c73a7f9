/*
 * Holds a piece of state that says whether the dialog shows: the presenter registered with the
 * route navigator sets it, and both buttons and a dismissal clear it.
 */
import { useEffect, useState } from 'react';

import type { Permissions } from '../../platform/permissions/types';
import { OnDemandDialog } from './lazy-dialog';
import { OPEN_SETTINGS_MESSAGE, OPEN_SETTINGS_TITLE, presentSettingsDialogWith } from './route-navigator';

interface Shown {
  /**
   * Optional because visibility depends on the surrounding object alone: without it the dialog
   * still shows, and SETTINGS then only closes it.
   */
  readonly permissions?: Permissions;
}

/** Where the permission dialog is drawn on Android: a material dialog with corners rounded to 16. */
export function OpenSettingsDialogHost() {
  const [shown, setShown] = useState<Shown>();
  useEffect(() => presentSettingsDialogWith((permissions) => setShown({ permissions })), []);
  const close = () => setShown(undefined);
  return (
    <OnDemandDialog
      testID="open_settings_dialog"
      visible={shown !== undefined}
      title={OPEN_SETTINGS_TITLE}
      content={OPEN_SETTINGS_MESSAGE}
      cornerRadius={16}
      onDismiss={close}
      actions={[
        { label: 'CANCEL', onPress: close, testID: 'open_settings_dialog.cancel' },
        {
          label: 'SETTINGS',
          testID: 'open_settings_dialog.settings',
          onPress: () => {
            // Not awaited, so the dialog closes at once.
            void shown?.permissions?.openAppSettings();
            close();
          },
        },
      ]}
    />
  );
}
