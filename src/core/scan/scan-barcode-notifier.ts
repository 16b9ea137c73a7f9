import { ValueNotifierWithError, type ErrorListener } from '../notifiers/value-notifier-with-error';
import type { QrError } from './qr-errors';

export type QrErrorListener = ErrorListener<QrError>;

/** True while a signing link is being looked up (the loader shows); also carries refusals to the screen. */
export class ScanBarcodeNotifier extends ValueNotifierWithError<boolean, QrError> {
  constructor() {
    super(false);
  }

  /** Every listener in registration order, then the loader goes off. */
  override notifyError(error: QrError): void {
    super.notifyError(error);
    this.value = false;
  }
}
