import { DocumentStatusCodec, type DocumentStatus } from '../app-model/document-status';
import {
  asObject,
  elementObject,
  optArray,
  optArrayValue,
  optBool,
  optInt,
  optObject,
  optString,
  type JsonObject,
} from '../../utils/json-reader';

// Type tests for the hot path of lists of thousands, written out flat so they stay cheap before the code is
// optimised (and on engines that never optimise): a member absent or null reads as the neutral value of its
// type. A record that fails one is read again with the opt* readers, whose error names the member.

/** Every member of a field absent, null or of its type; the element itself null, absent or an object. */
function isFieldOrNull(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value !== 'object' || Array.isArray(value)) return false;
  const f = value as JsonObject;
  return (
    typeof (f['type'] ?? '') === 'string' &&
    Number.isInteger(f['order'] ?? 0) &&
    typeof (f['value'] ?? '') === 'string' &&
    typeof (f['is_obligatory'] ?? false) === 'boolean' &&
    typeof (f['signature'] ?? '') === 'string'
  );
}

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
    if (isFieldOrNull(json)) return json as DocumentFieldModel;
    // One by one, so the error names the member at fault.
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

/**
 * A party as the parsers read it: a `PartyApiModel`, or a list answer's party checked in place, where
 * null stands for absent. Checking in place spares a copy of every party of a list of thousands.
 */
export interface PartyRecord {
  readonly id?: string | null;
  readonly fields?: readonly (DocumentFieldModel | null | undefined)[] | null;
  readonly user_id?: string | null;
  readonly is_author?: boolean | null;
  readonly is_signatory?: boolean | null;
  readonly sign_time?: string | null;
  readonly rejected_time?: string | null;
  readonly delivery_method?: string | null;
  readonly confirmation_delivery_method?: string | null;
  readonly sign_order?: number | null;
}

function isParty(p: JsonObject): boolean {
  if (
    typeof (p['id'] ?? '') !== 'string' ||
    typeof (p['user_id'] ?? '') !== 'string' ||
    typeof (p['is_author'] ?? false) !== 'boolean' ||
    typeof (p['is_signatory'] ?? false) !== 'boolean' ||
    typeof (p['sign_time'] ?? '') !== 'string' ||
    typeof (p['rejected_time'] ?? '') !== 'string' ||
    typeof (p['delivery_method'] ?? '') !== 'string' ||
    typeof (p['confirmation_delivery_method'] ?? '') !== 'string' ||
    !Number.isInteger(p['sign_order'] ?? 0)
  ) {
    return false;
  }
  const fields = p['fields'];
  if (fields === undefined || fields === null) return true;
  if (!Array.isArray(fields)) return false;
  for (let i = 0; i < fields.length; i++) if (!isFieldOrNull(fields[i])) return false;
  return true;
}

export class PartyApiModel implements PartyRecord {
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
    const p = PartyApiModel.check(json);
    return new PartyApiModel(
      p.id ?? undefined,
      p.fields == null ? undefined : p.fields.map((f) => f ?? undefined),
      p.user_id ?? undefined,
      p.is_author ?? undefined,
      p.is_signatory ?? undefined,
      p.sign_time ?? undefined,
      p.rejected_time ?? undefined,
      p.delivery_method ?? undefined,
      p.confirmation_delivery_method ?? undefined,
      p.sign_order ?? undefined,
    );
  }

  /** Checks every member's type in place and hands back the JSON object itself. */
  static check(json: JsonObject): PartyRecord {
    return isParty(json) ? json : PartyApiModel.checkEach(json);
  }

  /** The same checks one by one, so the error names the member at fault. */
  private static checkEach(json: JsonObject): PartyRecord {
    optString(json, 'id');
    const fields = optArrayValue(json, 'fields');
    if (fields !== undefined) {
      for (let i = 0; i < fields.length; i++) {
        const f = fields[i];
        if (f !== null && f !== undefined) DocumentFieldModel.read(elementObject(f, 'fields', i));
      }
    }
    optString(json, 'user_id');
    optBool(json, 'is_author');
    optBool(json, 'is_signatory');
    optString(json, 'sign_time');
    optString(json, 'rejected_time');
    optString(json, 'delivery_method');
    optString(json, 'confirmation_delivery_method');
    optInt(json, 'sign_order');
    return json;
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
