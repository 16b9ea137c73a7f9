import { NotifierError } from '../model/error-model/notifier-error';

/** Localization keys the scanner's refusals carry as their message. */
export const SCANNING_DIALOG_ERROR_MESSAGE = 'scanning_dialog_error_message';
export const DOCUMENT_SIGNED_MESSAGE = 'success_screen_document_signed';
export const DOCUMENT_REJECTED_MESSAGE = 'document_rejected';

/** Shown as the error dialog; scanning goes on after its button. */
export class QrDialogError extends NotifierError {
  constructor(messageKey: string) {
    super(messageKey);
    this.name = 'QrDialogError';
  }
}

/** Shown as a snack bar with the text of its key; scanning goes on at once. */
export class QrSnackBarError extends NotifierError {
  constructor(messageKey: string) {
    super(messageKey);
    this.name = 'QrSnackBarError';
  }
}

export type QrError = QrDialogError | QrSnackBarError;
