import { ValueNotifier } from '../notifiers/value-notifier';

export interface KeyboardControllerState {
  /** A code is being looked up. */
  readonly loading: boolean;
  /** The last lookup failed. */
  readonly error: boolean;
}

/** What the contract-code page tells its keypad; every call notifies, even with the same values. */
export class KeyboardController extends ValueNotifier<KeyboardControllerState> {
  constructor() {
    super({ loading: false, error: false });
  }

  get loading(): boolean {
    return this.value.loading;
  }

  get error(): boolean {
    return this.value.error;
  }

  notifyLoading(value: boolean): void {
    this.value = { loading: value, error: false };
  }

  notifyError(): void {
    this.value = { loading: false, error: true };
  }
}
