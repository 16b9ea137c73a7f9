import { ValueNotifier } from '../../../core/notifiers/value-notifier';

export type ErrorListener = (error: unknown) => void;

/** A screen model's value (usually its loading flag) plus the errors it hands to its screen. */
export class ValueNotifierWithError<T> extends ValueNotifier<T> {
  private errorListeners: ErrorListener[] = [];

  /** Returns the removal, so a screen can register in an effect and clean up after itself. */
  addErrorListener(listener: ErrorListener): () => void {
    this.errorListeners.push(listener);
    return () => {
      this.errorListeners = this.errorListeners.filter((l) => l !== listener);
    };
  }

  /** Calls every error listener in the order they were added. */
  notifyError(error: unknown): void {
    for (const listener of [...this.errorListeners]) listener(error);
  }

  dispose(): void {
    this.errorListeners = [];
  }
}
