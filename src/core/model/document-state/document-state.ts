import type { SignatoryAppModel } from '../app-model/document-app-model';
import type { SignCookieModel } from '../app-model/sign-cookie-model';

/** An outcome or side event of one signing process. */
export abstract class DocumentState {}

/** The next unsigned signatory signs on this device: hand the tablet over. */
export class ShowNextSignatoryState extends DocumentState {
  constructor(readonly signatory: SignatoryAppModel) {
    super();
  }
}

/** The next unsigned signatory signs elsewhere. */
export class NextSignatoryIsNotAbleToSignState extends DocumentState {
  constructor(readonly signatory: SignatoryAppModel) {
    super();
  }
}

/** Nobody on this device is left to sign. */
export class DocumentSignedState extends DocumentState {
  constructor(readonly cookies: SignCookieModel) {
    super();
  }
}

export class DocumentRejectedState extends DocumentState {
  constructor(readonly cookies: SignCookieModel) {
    super();
  }
}

/** The page asked for a PDF; also the argument of the document preview route. */
export class DocumentOpenPreviewState extends DocumentState {
  constructor(
    readonly url: string,
    readonly fileName: string,
  ) {
    super();
  }
}

/** The page asked for one of the service's document files; also the attachment preview's argument. */
export class AttachmentOpenPreviewState extends DocumentState {
  constructor(
    readonly url: string,
    readonly cookies: SignCookieModel,
  ) {
    super();
  }
}
