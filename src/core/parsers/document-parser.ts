import type {
  DocumentApiModel,
  DocumentFieldModel,
  PartyRecord,
} from '../model/api-model/document-api-model';
import type { DocumentStatus } from '../model/app-model/document-status';
import { DocumentAppModel, SignatoryAppModel } from '../model/app-model/document-app-model';
import { DecodeError } from '../model/error-model/decode-errors';
import { StringProvider } from '../services/string-provider';

type Fields = readonly (DocumentFieldModel | null | undefined)[];
export type Parties = readonly (PartyRecord | null | undefined)[];

function fieldsOf(party: PartyRecord): Fields {
  if (party.fields === undefined || party.fields === null) throw new DecodeError('A party has no fields');
  return party.fields;
}

function fieldValue(field: DocumentFieldModel): string {
  if (field.value == null) throw new DecodeError(`A "${field.type ?? ''}" field has no value`);
  return field.value;
}

/** Name fields with a non-blank value, in the given order. */
export function nameFields(fields: Fields): DocumentFieldModel[] {
  const out: DocumentFieldModel[] = [];
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    if (f !== undefined && f !== null && f.type === 'name' && fieldValue(f).trim() !== '') out.push(f);
  }
  return out;
}

/** Folds trimmed values as "a b " from the left, then trims. */
export function displayName(fields: DocumentFieldModel[]): string {
  if (fields.length === 0) return '';
  let acc = fieldValue(fields[0]!).trim();
  for (let i = 1; i < fields.length; i++) acc = `${acc} ${fieldValue(fields[i]!).trim()} `;
  return acc.trim();
}

/** `displayName(nameFields(fields))`, or undefined when no name is given, without the lists in between. */
function nameOf(fields: Fields): string | undefined {
  let acc: string | undefined;
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    if (f === undefined || f === null || f.type !== 'name') continue;
    const value = fieldValue(f).trim();
    if (value === '') continue;
    acc = acc === undefined ? value : `${acc} ${value} `;
  }
  return acc === undefined ? undefined : acc.trim();
}

export class SignatoryParser {
  static getSignatoriesList(
    parties: Parties | undefined,
    names: readonly string[] = partyNames(parties),
  ): SignatoryAppModel[] {
    const out: SignatoryAppModel[] = [];
    const list = parties ?? [];
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      if (p === undefined || p === null) continue;
      out.push(
        new SignatoryAppModel(
          p.id ?? undefined,
          p.is_signatory ?? undefined,
          p.sign_order ?? undefined,
          p.delivery_method ?? undefined,
          p.sign_time ?? undefined,
          names[i]!,
        ),
      );
    }
    // Stable; a party without a sign order goes last.
    return out.sort((a, b) => (a.signOrder ?? Infinity) - (b.signOrder ?? Infinity));
  }
}

/** Each party's display name in the server's field order, or the unnamed-party text; '' for an absent entry. */
function partyNames(parties: Parties | undefined): string[] {
  const list = parties ?? [];
  const out = new Array<string>(list.length);
  let unnamed: string | undefined;
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (p === undefined || p === null) {
      out[i] = '';
      continue;
    }
    out[i] = nameOf(fieldsOf(p)) ?? (unnamed ??= StringProvider.getString());
  }
  return out;
}

export class DocumentParser {
  static getDocumentAppModel(document: DocumentApiModel): DocumentAppModel {
    return DocumentParser.fromParts(
      document.id,
      document.title,
      document.parties ?? [],
      document.mtime,
      document.status,
    );
  }

  /** The app model from a document's members, whether read into a `DocumentApiModel` or checked in place. */
  static fromParts(
    id: string | undefined,
    title: string | undefined,
    parties: Parties,
    mtime: string | undefined,
    status: DocumentStatus | undefined,
  ): DocumentAppModel {
    const names = partyNames(parties);
    return new DocumentAppModel(
      id,
      title,
      DocumentParser._getPartiesWithAuthorOnTheEnd(parties, names),
      mtime,
      SignatoryParser.getSignatoriesList(parties, names),
      status,
    );
  }

  static _getPartiesWithAuthorOnTheEnd(
    parties: Parties,
    names: readonly string[] = partyNames(parties),
  ): string {
    let text = '';
    for (let i = 0; i < parties.length; i++) {
      const p = parties[i];
      if (p === undefined || p === null || p.is_signatory !== true || p.is_author === true) continue;
      text += names[i] + ', ';
    }
    return text + DocumentParser._getAuthor(parties);
  }

  static _getAuthor(parties: Parties): string {
    const author = parties.find((p) => p?.is_author === true);
    if (author === undefined || author === null) return '';
    const names = nameFields(fieldsOf(author));
    if (names.length === 0) return '';
    return displayName([...names].sort((a, b) => (a.order ?? 0) - (b.order ?? 0)));
  }
}
