import { ValueNotifier } from '../notifiers/value-notifier';
import type { QrError } from './qr-errors';

export type QrErrorListener = (error: QrError) => void;

/** True while a signing link is being looked up (the loader shows); also carries refusals to the screen. */
export class ScanBarcodeNotifier extends ValueNotifier<boolean> {
  private errorListeners: QrErrorListener[] = [];

  constructor() {
    super(false);
  }

  /** Returns the removal, so a screen can register in an effect and clean up after itself. */
  addErrorListener(listener: QrErrorListener): () => void {
    this.errorListeners.push(listener);
    return () => {
      this.errorListeners = this.errorListeners.filter((l) => l !== listener);
    };
  }

  /** Every listener in registration order, then the loader goes off. */
  notifyError(error: QrError): void {
    for (const listener of [...this.errorListeners]) listener(error);
    this.value = false;
  }

  dispose(): void {
    this.errorListeners = [];
  }
}
