import { StyleSheet, View } from 'react-native';

import type { ArchiveDocumentModel } from '../../../../../core/model/view-model/list-rows';
import { useGetString } from '../../../../app/localization';
import { BLACK, HINT_GREY } from '../../../../theme/theme';
import { ActionTextField, type ActionFieldTextController } from '../../../../widgets/action-text-field';
import { AppDialog } from '../../../../widgets/app-dialog';

/**
 * The address check, as the service's app has always done it: a match from the first character is enough.
 * "+-/" is a character range (plus, comma, hyphen, point, slash); the domain must start with letters or
 * digits, a point and a letter.
 */
export const EMAIL_PATTERN = new RegExp(
  "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_" + '`' + '{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+',
);

/** Not trimmed: a leading blank fails. */
export function isSendableAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

const FIELD_GREY = 0xff9e9e9e;
/** The field's usual light red is too faint on the white dialog (2.9:1); this one reads at 5:1. */
const ERROR_ON_WHITE = 0xffd32f2f;

export interface SendEmailRequest {
  readonly row: ArchiveDocumentModel;
  /** Made fresh for every dialog. */
  readonly controller: ActionFieldTextController;
}

export interface SendEmailDialogProps {
  /** The document to send; no dialog while absent. */
  readonly request: SendEmailRequest | undefined;
  readonly onSend: (address: string, documentId: string | undefined) => void;
  /** Closed by either button or a tap outside. */
  readonly onClose: () => void;
}

/** Asks for the address the selected document is sent to. */
export function SendEmailDialog({ request, onSend, onClose }: SendEmailDialogProps) {
  const getString = useGetString();
  const send = () => {
    if (!request) return;
    const address = request.controller.text;
    if (isSendableAddress(address)) {
      onSend(address, request.row.id);
      onClose();
    } else {
      // Shown under the field, which shakes on every failed check (the field alone would not shake
      // again for the message it already shows); the next edit removes it.
      request.controller.setError(undefined);
      request.controller.setError(getString('error_email_wrong_format'));
    }
  };
  return (
    <AppDialog
      testID="archive.send_dialog"
      visible={request !== undefined}
      title={getString('dialog_send_document_to_email')}
      onDismiss={onClose}
      actions={[
        { label: getString('cancel').toUpperCase(), onPress: onClose, testID: 'archive.send_cancel' },
        { label: getString('send').toUpperCase(), onPress: send, testID: 'archive.send_confirm' },
      ]}
    >
      {request ? (
        <View style={styles.field}>
          <ActionTextField
            testID="archive.send_email"
            label={getString('email')}
            controller={request.controller}
            keyboardStyle="email-address"
            autoCorrect={false}
            borderColor={FIELD_GREY}
            cursorColor={BLACK}
            iconTint={BLACK}
            errorColor={ERROR_ON_WHITE}
            hintStyle={{ color: HINT_GREY }}
            style={{ color: '#000000' }}
            hasFloatingPlaceholder={false}
            returnKeyType="send"
            onSubmitEditing={send}
          />
        </View>
      ) : null}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
});
