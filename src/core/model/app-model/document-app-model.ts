import type { DocumentStatus } from './document-status';

export class SignatoryAppModel {
  constructor(
    readonly id: string | undefined,
    readonly isSignatory: boolean | undefined,
    readonly signOrder: number | undefined,
    readonly deliveryMethod: string | undefined,
    readonly signDate: string | undefined,
    readonly signatoryName: string,
  ) {}
}

/** One document as the app shows and opens it; status and signatories are refreshed in place. */
export class DocumentAppModel {
  constructor(
    readonly id: string | undefined,
    readonly title: string | undefined,
    readonly partiesWithAuthorEnd: string,
    readonly modifiedTime: string | undefined,
    public signatories: SignatoryAppModel[],
    public status: DocumentStatus | undefined,
  ) {}
}
