/*
 * Draws the two dialogs for removing accounts: one to tick addresses, one to confirm a count.
 * Ticks live in one mutable object per row, outside React state, so a tap redraws only its own row
 * and the dialog reads the flags when its remove button is pressed. Neither dialog removes
 * anything or closes itself; they report through callbacks, and the owner decides what follows.
 */
import { useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGetString } from '../../../app/localization';
import { sourceSans } from '../../../theme/fonts';
import { WHITE, css, lightTheme } from '../../../theme/theme';
import { AppDialog } from '../../../widgets/app-dialog';
import { breakAnywhere } from '../../../a11y/break-anywhere';
import { InkoraIcon } from '../../../widgets/inkora-icon';

/** One mutable flag; the row reads it when drawn and tells nobody. */
export class SelectableNotifier {
  selected = false;

  toggle(): void {
    this.selected = !this.selected;
  }
}

/** A row with a check box; a tap anywhere on it toggles the box. */
export function SelectableListTile({ title, notifier }: { title: string; notifier: SelectableNotifier }) {
  // The number itself is never used. Raising it gives React a changed state, which makes this row
  // render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const checked = notifier.selected;
  return (
    <Pressable
      testID={`selectable_row_${title}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={() => {
        // Toggling the flag alone would leave the old box on screen, since the notifier tells
        // nobody; the redraw after it reads the new value.
        notifier.toggle();
        redraw();
      }}
      style={styles.tile}
    >
      <View testID={`selectable_check_${title}`} style={[styles.box, checked && styles.boxChecked]}>
        {checked && <InkoraIcon name="check" size={14} color={WHITE} />}
      </View>
      <Text testID={`selectable_item_${title}`} style={[styles.tileTitle, breakAnywhere]}>
        {title}
      </Text>
    </Pressable>
  );
}

/** Lists the stored accounts' addresses to tick; "remove" hands back the ticked positions in list order. */
export function RemoveUsersDialog({
  addresses,
  onDismiss,
  onRemove,
}: {
  addresses: readonly string[];
  onDismiss: () => void;
  onRemove: (positions: number[]) => void;
}) {
  const getString = useGetString();
  // The initializer runs once per mount, so ticks survive later renders. The flags pair with
  // addresses by index, so the list must keep its length and order while the dialog is open.
  const [rows] = useState(() => addresses.map(() => new SelectableNotifier()));
  return (
    <AppDialog
      visible
      testID="remove_users_dialog"
      title={getString('remove_user')}
      onDismiss={onDismiss}
      actions={[
        { label: getString('cancel'), onPress: onDismiss, testID: 'remove_users_dialog.cancel' },
        {
          label: getString('remove'),
          testID: 'remove_users_dialog.remove',
          // Ticks of false, true, true give [1, 2], and no ticks give an empty array. The result
          // is always ascending, whatever order the rows were tapped in, and removeSelectedUsers
          // counts on that when it walks the positions backwards.
          onPress: () => onRemove(rows.flatMap((row, position) => (row.selected ? [position] : []))),
        },
      ]}
    >
      <ScrollView style={styles.list}>
        {addresses.map((address, i) => (
          <SelectableListTile key={address} title={address} notifier={rows[i]} />
        ))}
      </ScrollView>
    </AppDialog>
  );
}

/** "Remove 2 accounts?" with cancel and remove. */
export function ConfirmRemoveDialog({
  count,
  onDismiss,
  onConfirm,
}: {
  count: number;
  onDismiss: () => void;
  onConfirm: () => void;
}) {
  const getString = useGetString();
  // Only a count of exactly 1 takes the singular, so 0 reads as plural too.
  const noun = getString(count === 1 ? 'user' : 'users');
  return (
    <AppDialog
      visible
      testID="confirm_remove_dialog"
      title={`${getString('remove')} ${count} ${noun}?`}
      onDismiss={onDismiss}
      actions={[
        { label: getString('cancel'), onPress: onDismiss, testID: 'confirm_remove_dialog.cancel' },
        { label: getString('remove'), onPress: onConfirm, testID: 'confirm_remove_dialog.remove' },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: 360, alignSelf: 'stretch' },
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 2,
    borderWidth: 2,
    borderColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 24,
  },
  boxChecked: { backgroundColor: css(lightTheme.primary), borderColor: css(lightTheme.primary) },
  tileTitle: { ...sourceSans(), fontSize: 16, color: '#000000', flexShrink: 1 },
});
