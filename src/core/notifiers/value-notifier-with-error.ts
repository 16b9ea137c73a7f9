import { ValueNotifier } from './value-notifier';

export type ErrorListener<E = unknown> = (error: E) => void;

/** A screen model's value (usually its loading flag) plus the errors it hands to its screen. */
export class ValueNotifierWithError<T, E = unknown> extends ValueNotifier<T> {
  private errorListeners: ErrorListener<E>[] = [];

  /** Returns the removal, so a screen can register in an effect and clean up after itself. */
  addErrorListener(listener: ErrorListener<E>): () => void {
    this.errorListeners.push(listener);
    return () => {
      this.errorListeners = this.errorListeners.filter((l) => l !== listener);
    };
  }

  /** Calls every error listener in the order they were added. */
  notifyError(error: E): void {
    for (const listener of [...this.errorListeners]) listener(error);
  }

  dispose(): void {
    this.errorListeners = [];
  }
}
