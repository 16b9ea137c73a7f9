import type { DocumentAppModel } from '../model/app-model/document-app-model';
import { RequestError } from '../model/error-model/request-error';
import type { Rest } from '../network/rest';
import type { UserStorage } from '../storage/user-storage';
import { CodeKeypad } from './code-keypad';
import type { KeyboardController } from './keyboard-controller';

export const ERROR_INTERNET_CONNECTION = 'error_internet_connection';

/** How a complete code ended. */
export type NumPadOutcome =
  | { readonly kind: 'open'; readonly document: DocumentAppModel }
  /** The server answered with an error status: no document has that code. */
  | { readonly kind: 'refused' }
  /** Any other failure (no answer, an answer that does not read); the snack bar was asked for. */
  | { readonly kind: 'failed' }
  /** The page was gone before the answer came. */
  | { readonly kind: 'ignored' };

export interface NumPadDeps {
  readonly rest: Rest;
  readonly userStorage: UserStorage;
  /** Opens the signing screen with the document (a plain push). */
  readonly openDocument: (document: DocumentAppModel) => void;
  /** Shows a snack bar with the text of a localization key. */
  readonly showSnackBar: (messageKey: string) => void;
  /** Whether the page is on its way to a document; a digit tapped meanwhile would wait in the next code. */
  readonly leaving?: () => boolean;
}

/** The contract-code page: a complete code is looked up and its document opened for signing. */
export class NumPadModel extends CodeKeypad<NumPadOutcome> {
  constructor(
    private readonly deps: NumPadDeps,
    controller?: KeyboardController,
  ) {
    super(controller);
  }

  protected canType(): boolean {
    return this.deps.leaving?.() !== true;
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
      // Only an error status means a wrong code, for which the shake says enough; a garbled answer
      // must not pass for one.
      if (e instanceof RequestError && e.type === 'response') return { kind: 'refused' };
      this.deps.showSnackBar(ERROR_INTERNET_CONNECTION);
      return { kind: 'failed' };
    }
    if (this.disposed) return { kind: 'ignored' };
    this.deps.openDocument(document);
    // Empties the keypad for the next signatory.
    this.controller.notifyLoading(false);
    return { kind: 'open', document };
  }
}
