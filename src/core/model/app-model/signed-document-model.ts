/**
 * Plain records that carry a signed document, its parties and a summary of the signing; they hold
 * no logic. The summary's document and first page image can each be undefined independently, so
 * check both before use. Readonly fixes the parties reference, but the array's contents can still
 * be changed.
 */
export class PartyAppModel {
  constructor(
    readonly id: string | undefined,
    readonly firstName: string,
    readonly secondName: string,
    readonly email: string,
    readonly phoneNumber: string,
    readonly signTime: string | undefined,
    readonly signatureId: string,
    readonly rejectedTime: string | undefined,
    readonly confirmationDeliveryMethod: string | undefined,
  ) {}
}

export class SignedDocumentModel {
  constructor(
    readonly parties: PartyAppModel[],
    readonly id: string | undefined,
    readonly title: string | undefined,
    readonly fileId: string | undefined,
  ) {}
}

/** A network image fetched with request headers when drawn. */
export interface ImageSource {
  readonly uri: string;
  readonly headers: Readonly<Record<string, string>>;
}

export class SummarySigningModel {
  constructor(
    readonly signedDocument: SignedDocumentModel | undefined,
    readonly firstPageImage: ImageSource | undefined,
    readonly isRejected: boolean,
  ) {}
}
