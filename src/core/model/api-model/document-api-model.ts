import { DocumentStatusCodec, type DocumentStatus } from '../app-model/document-status';
import {
  asObject,
  optArray,
  optBool,
  optInt,
  optObject,
  optString,
  type JsonObject,
} from '../../utils/json-reader';

/**
 * One field of a party. Fields are most of a list answer, so they are checked in place and the
 * JSON object itself is kept (no copy); null members read as absent.
 */
export interface DocumentFieldModel {
  readonly type?: string | null;
  readonly order?: number | null;
  readonly value?: string | null;
  readonly is_obligatory?: boolean | null;
  readonly signature?: string | null;
}

export const DocumentFieldModel = {
  read(json: JsonObject): DocumentFieldModel {
    optString(json, 'type');
    optInt(json, 'order');
    optString(json, 'value');
    optBool(json, 'is_obligatory');
    optString(json, 'signature');
    return json as DocumentFieldModel;
  },

  of(
    type?: string,
    order?: number,
    value?: string,
    is_obligatory?: boolean,
    signature?: string,
  ): DocumentFieldModel {
    return { type, order, value, is_obligatory, signature };
  },
};

export class DocumentFileModel {
  constructor(
    readonly name?: string,
    readonly id?: string,
  ) {}

  static read(json: JsonObject): DocumentFileModel {
    return new DocumentFileModel(optString(json, 'name'), optString(json, 'id'));
  }
}

export class PartyApiModel {
  constructor(
    readonly id: string | undefined,
    readonly fields: (DocumentFieldModel | undefined)[] | undefined,
    readonly user_id: string | undefined,
    readonly is_author: boolean | undefined,
    readonly is_signatory: boolean | undefined,
    readonly sign_time: string | undefined,
    readonly rejected_time: string | undefined,
    readonly delivery_method: string | undefined,
    readonly confirmation_delivery_method: string | undefined,
    readonly sign_order: number | undefined,
  ) {}

  static read(json: JsonObject): PartyApiModel {
    return new PartyApiModel(
      optString(json, 'id'),
      optArray(json, 'fields', DocumentFieldModel.read),
      optString(json, 'user_id'),
      optBool(json, 'is_author'),
      optBool(json, 'is_signatory'),
      optString(json, 'sign_time'),
      optString(json, 'rejected_time'),
      optString(json, 'delivery_method'),
      optString(json, 'confirmation_delivery_method'),
      optInt(json, 'sign_order'),
    );
  }
}

export class DocumentApiModel {
  constructor(
    readonly id: string | undefined,
    readonly title: string | undefined,
    readonly parties: (PartyApiModel | undefined)[] | undefined,
    readonly status: DocumentStatus | undefined,
    readonly mtime: string | undefined,
    readonly file: DocumentFileModel | undefined,
  ) {}

  static read(json: JsonObject): DocumentApiModel {
    return new DocumentApiModel(
      optString(json, 'id'),
      optString(json, 'title'),
      optArray(json, 'parties', PartyApiModel.read),
      DocumentStatusCodec.read(json, 'status'),
      optString(json, 'mtime'),
      optObject(json, 'file', DocumentFileModel.read),
    );
  }

  static fromJson(value: unknown): DocumentApiModel {
    return DocumentApiModel.read(asObject(value, 'document'));
  }
}

export class ListOfDocumentsResponse {
  constructor(
    readonly totalMatching: number | undefined,
    readonly documents: (DocumentApiModel | undefined)[] | undefined,
  ) {}

  static fromJson(value: unknown): ListOfDocumentsResponse {
    const json = asObject(value, 'documents list');
    return new ListOfDocumentsResponse(
      optInt(json, 'totalMatching'),
      optArray(json, 'documents', DocumentApiModel.read),
    );
  }
}
