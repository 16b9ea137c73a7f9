import type { DocumentAppModel } from '../model/app-model/document-app-model';
import { RequestError } from '../model/error-model/request-error';
import type { Rest } from '../network/rest';
import { ValueNotifier } from '../notifiers/value-notifier';
import type { UserStorage } from '../storage/user-storage';
import { KeyboardController } from './keyboard-controller';

export const CODE_LENGTH = 6;
/** A refused code stays in the boxes this long, so the shake is seen on it. */
export const EMPTY_AFTER_ERROR_MS = 300;
export const ERROR_INTERNET_CONNECTION = 'error_internet_connection';

export type NumPadDigit = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';

export interface NumPadState {
  /** The typed digits. */
  readonly code: string;
  /** The keypad's copy of the controller's flag: the loading bar shows and the delete key is blocked. */
  readonly loading: boolean;
  /** Counts refusals; each new value starts the digit row's shake. */
  readonly shakes: number;
}

/** How a complete code ended. */
export type NumPadOutcome =
  | { readonly kind: 'open'; readonly document: DocumentAppModel }
  /** The server answered with an error status (no document has that code), or the answer was unreadable. */
  | { readonly kind: 'refused' }
  /** No answer at all; the snack bar was asked for. */
  | { readonly kind: 'noConnection' }
  /** The page was gone before the answer came. */
  | { readonly kind: 'ignored' };

export interface NumPadDeps {
  readonly rest: Rest;
  readonly userStorage: UserStorage;
  /** Opens the signing screen with the document (a plain push). */
  readonly openDocument: (document: DocumentAppModel) => void;
  /** Shows a snack bar with the text of a localization key. */
  readonly showSnackBar: (messageKey: string) => void;
}

/**
 * The contract-code page and its keypad: digits typed, a lookup when the sixth arrives, and the
 * keypad's reaction to its controller (the code emptied, the shake, the loading bar).
 */
export class NumPadModel extends ValueNotifier<NumPadState> {
  readonly controller: KeyboardController;
  private emptyTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly deps: NumPadDeps,
    controller: KeyboardController = new KeyboardController(),
  ) {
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

  /** Appends a digit unless the code is full; the sixth starts the lookup, which is returned. */
  typeDigit(digit: NumPadDigit): Promise<NumPadOutcome> | undefined {
    const code = this.value.code;
    if (this.disposed || code.length >= CODE_LENGTH) return undefined;
    return this.setCode(code + digit);
  }

  deleteDigit(): void {
    if (this.disposed || !this.canDelete) return;
    this.setCode(this.value.code.slice(0, -1));
  }

  getDocumentFromPinCode(code: string): Promise<DocumentAppModel> {
    const auth = this.deps.userStorage.getCurrentUser()?.tokens?.authenticationValue;
    return this.deps.rest.getDocumentFromPinCode(auth, code);
  }

  /** The page's reaction to a complete code. */
  async onCode(code: string): Promise<NumPadOutcome> {
    this.controller.notifyLoading(true);
    let document: DocumentAppModel;
    try {
      document = await this.getDocumentFromPinCode(code);
    } catch (e) {
      if (this.disposed) return { kind: 'ignored' };
      this.controller.notifyError();
      // An error status means a wrong code: the shake says enough.
      if (!(e instanceof RequestError) || e.type === 'response') return { kind: 'refused' };
      this.deps.showSnackBar(ERROR_INTERNET_CONNECTION);
      return { kind: 'noConnection' };
    }
    if (this.disposed) return { kind: 'ignored' };
    this.deps.openDocument(document);
    // Empties the keypad for the next signatory.
    this.controller.notifyLoading(false);
    return { kind: 'open', document };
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

  private setCode(code: string): Promise<NumPadOutcome> | undefined {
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
