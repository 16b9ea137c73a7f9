import { ValueNotifier } from '../notifiers/value-notifier';
import { KeyboardController } from './keyboard-controller';

export const CODE_LENGTH = 6;
/** A refused code stays in the boxes this long, so the shake is seen on it. */
export const EMPTY_AFTER_ERROR_MS = 300;

export type NumPadDigit = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';

export interface NumPadState {
  /** The typed digits. */
  readonly code: string;
  /** The keypad's copy of the controller's flag: the loading bar shows and the delete key is blocked. */
  readonly loading: boolean;
  /** Counts refusals; each new value starts the digit row's shake. */
  readonly shakes: number;
}

/**
 * A six-digit keypad: digits typed, `onCode` when the sixth arrives, and the keypad's reaction to its
 * controller (the code emptied, the shake, the loading bar). The contract-code page and the staff PIN
 * pad differ only in what a complete code does.
 */
export abstract class CodeKeypad<Outcome> extends ValueNotifier<NumPadState> {
  readonly controller: KeyboardController;
  protected disposed = false;
  private emptyTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly unsubscribe: () => void;

  constructor(controller: KeyboardController = new KeyboardController()) {
    super({ code: '', loading: false, shakes: 0 });
    this.controller = controller;
    this.unsubscribe = controller.subscribe(this.onControllerChange);
  }

  get code(): string {
    return this.value.code;
  }

  get loading(): boolean {
    return this.value.loading;
  }

  get canDelete(): boolean {
    return this.value.code.length > 0 && !this.value.loading;
  }

  /** What a complete code does. */
  protected abstract onCode(code: string): Promise<Outcome>;

  /** False while digits must not be typed (the PIN pad's wait). */
  protected canType(): boolean {
    return true;
  }

  /** Appends a digit unless the code is full; the sixth starts `onCode`, which is returned. */
  typeDigit(digit: NumPadDigit): Promise<Outcome> | undefined {
    const code = this.value.code;
    if (this.disposed || code.length >= CODE_LENGTH || !this.canType()) return undefined;
    return this.setCode(code + digit);
  }

  deleteDigit(): void {
    if (this.disposed || !this.canDelete) return;
    this.setCode(this.value.code.slice(0, -1));
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe();
    this.clearTimer();
  }

  private readonly onControllerChange = (): void => {
    const { loading, error } = this.controller.value;
    if (error) {
      this.update({ ...this.value, loading: false, shakes: this.value.shakes + 1 });
      this.clearTimer();
      this.emptyTimer = setTimeout(() => {
        this.emptyTimer = undefined;
        this.setCode('');
      }, EMPTY_AFTER_ERROR_MS);
      return;
    }
    this.update({ ...this.value, code: loading ? this.value.code : '', loading });
  };

  private setCode(code: string): Promise<Outcome> | undefined {
    if (code === this.value.code) return undefined;
    this.update({ ...this.value, code });
    return code.length === CODE_LENGTH ? this.onCode(code) : undefined;
  }

  private update(next: NumPadState): void {
    const now = this.value;
    if (next.code === now.code && next.loading === now.loading && next.shakes === now.shakes) return;
    this.value = next;
  }

  private clearTimer(): void {
    if (this.emptyTimer !== undefined) clearTimeout(this.emptyTimer);
    this.emptyTimer = undefined;
  }
}
