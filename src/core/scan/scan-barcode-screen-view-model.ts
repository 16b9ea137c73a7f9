import type { CameraScanner } from '../../platform/camera-scanner/types';
import type { LoginQrCodeResponse } from '../model/api-model/small-models';
import type { DocumentAppModel } from '../model/app-model/document-app-model';
import { DocumentStatus } from '../model/app-model/document-status';
import type { User } from '../model/storage/user';
import type { Rest } from '../network/rest';
import { QRCodeBodyParser } from '../parsers/qr-code-parser';
import type { UserStorage } from '../storage/user-storage';
import {
  DOCUMENT_REJECTED_MESSAGE,
  DOCUMENT_SIGNED_MESSAGE,
  QrDialogError,
  QrSnackBarError,
  SCANNING_DIALOG_ERROR_MESSAGE,
  type QrError,
} from './qr-errors';
import { ScanBarcodeNotifier } from './scan-barcode-notifier';
import { SUCCESS_LOGIN_SCREEN, SIGNING_PROCESS_SCREEN, ANONYMOUS_SIGNING_SCREEN } from '../navigation/routes';

/** A move the scanner decided on, in the route navigator's terms. */
export type ScanNavigation =
  | {
      readonly route: typeof ANONYMOUS_SIGNING_SCREEN;
      readonly argument: string;
      readonly replace: true;
      readonly clearTop: false;
    }
  | {
      readonly route: typeof SUCCESS_LOGIN_SCREEN;
      readonly argument: User;
      readonly replace: false;
      readonly clearTop: true;
    }
  | {
      readonly route: typeof SIGNING_PROCESS_SCREEN;
      readonly argument: DocumentAppModel;
      readonly replace: true;
      readonly clearTop: false;
    };

/** How one scanned code ended; refusals have already gone to the notifier's error listeners. */
export type ScanOutcome =
  | { readonly kind: 'ignored' }
  | { readonly kind: 'navigate'; readonly navigation: ScanNavigation }
  | { readonly kind: 'refused'; readonly error: QrError };

const IGNORED: ScanOutcome = { kind: 'ignored' };

export interface ScanBarcodeDeps {
  readonly rest: Rest;
  readonly userStorage: UserStorage;
  readonly camera: CameraScanner;
  /** Opened by a signed-in account's page: only signing links are taken, and looked up. */
  readonly signMode: boolean;
  /** The screen carries the move out with its route navigator. */
  readonly navigate: (navigation: ScanNavigation) => void;
}

/**
 * The document id of a signing link: the second segment of its path. The query and fragment are cut
 * first, as they are no part of the path.
 */
export function documentIdOf(url: string): string | undefined {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const id = path.split('/')[4];
  // Dot segments would send the lookup, with the account's authorization, to another endpoint.
  if (id === undefined || id === '' || id === '.' || id === '..') return undefined;
  return id;
}

/** The scanner screen's logic: what each decoded code leads to, and when the camera runs. */
export class ScanBarcodeScreenViewModel {
  readonly parser = new QRCodeBodyParser();
  readonly notifier = new ScanBarcodeNotifier();
  private isBusy = false;
  private disposed = false;
  private readonly unsubscribeCamera: () => void;

  constructor(private readonly deps: ScanBarcodeDeps) {
    this.unsubscribeCamera = deps.camera.subscribe((event) => {
      if (event.kind === 'code') void this.parseQR(event.text);
    });
  }

  /** The scanner route's argument: true means sign mode; absent or anything else, login mode. */
  static signModeOf(routeArgument: unknown): boolean {
    return routeArgument === true;
  }

  /** A code is being handled; further codes are ignored until it ends. */
  get busy(): boolean {
    return this.isBusy;
  }

  async parseQR(text: string): Promise<ScanOutcome> {
    if (this.disposed || text.length === 0 || this.isBusy) return IGNORED;
    this.isBusy = true;
    try {
      this.deps.camera.pause();
      return this.deps.signMode ? await this.qrCodeSignScan(text) : await this.qrCodeLoginOrAnonSign(text);
    } catch {
      if (this.disposed) return IGNORED;
      // The camera runs again, but codes wait until the dialog's button clears busy.
      this.deps.camera.resume();
      return this.report(new QrDialogError(''));
    }
  }

  /** Without an account: a signing link opens anonymous signing; a login token signs the tablet in. */
  async qrCodeLoginOrAnonSign(text: string): Promise<ScanOutcome> {
    const url = this.parser.parseUrl(text);
    if (url !== undefined) {
      return this.go({ route: ANONYMOUS_SIGNING_SCREEN, argument: url, replace: true, clearTop: false });
    }
    const response = this.parser.parseLoginToken(text);
    if (response !== undefined) return this._callQrLogin(response);
    return this.report(new QrDialogError(SCANNING_DIALOG_ERROR_MESSAGE));
  }

  async _callQrLogin(response: LoginQrCodeResponse): Promise<ScanOutcome> {
    const token = response.token;
    // Nothing worth sending; the server would refuse it anyway.
    if (token === undefined || token === '')
      return this.report(new QrDialogError(SCANNING_DIALOG_ERROR_MESSAGE));
    let user: User;
    try {
      user = await this.deps.rest.doQrLogin(token);
    } catch {
      return this.report(new QrDialogError(SCANNING_DIALOG_ERROR_MESSAGE));
    }
    // The person left the scanner meanwhile: they did not ask to be signed in any more.
    if (this.disposed) return IGNORED;
    this.deps.userStorage.setCurrentUser(user);
    return this.go({ route: SUCCESS_LOGIN_SCREEN, argument: user, replace: false, clearTop: true });
  }

  /** With an account: only signing links, looked up on the account's own server. */
  async qrCodeSignScan(text: string): Promise<ScanOutcome> {
    const auth = this.deps.userStorage.getCurrentUser()?.tokens?.authenticationValue;
    const url = this.parser.parseUrl(text);
    if (url === undefined) return this.report(new QrDialogError(SCANNING_DIALOG_ERROR_MESSAGE));
    this.notifier.value = true;
    const documentId = documentIdOf(url);
    if (documentId === undefined) return this.report(new QrDialogError(SCANNING_DIALOG_ERROR_MESSAGE));
    let document: DocumentAppModel;
    try {
      document = await this.deps.rest.getDocumentDetailsToSign(auth, documentId);
    } catch {
      return this.report(new QrDialogError(SCANNING_DIALOG_ERROR_MESSAGE));
    }
    switch (document.status) {
      case DocumentStatus.pending:
        return this.go({ route: SIGNING_PROCESS_SCREEN, argument: document, replace: true, clearTop: false });
      case DocumentStatus.closed:
        return this.report(new QrSnackBarError(DOCUMENT_SIGNED_MESSAGE));
      default:
        return this.report(new QrSnackBarError(DOCUMENT_REJECTED_MESSAGE));
    }
  }

  /** The error dialog's button: the camera runs again and the next code is taken. */
  retry(): void {
    if (this.disposed) return;
    this.deps.camera.resume();
    this.isBusy = false;
  }

  /** Leaving the scanner: the camera stops and late answers change nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribeCamera();
    this.deps.camera.pause();
    this.notifier.dispose();
  }

  private go(navigation: ScanNavigation): ScanOutcome {
    if (this.disposed) return IGNORED;
    this.deps.navigate(navigation);
    return { kind: 'navigate', navigation };
  }

  private report(error: QrError): ScanOutcome {
    if (this.disposed) return IGNORED;
    if (error instanceof QrSnackBarError) {
      this.deps.camera.resume();
      this.isBusy = false;
    }
    this.notifier.notifyError(error);
    return { kind: 'refused', error };
  }
}
