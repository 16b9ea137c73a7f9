import type {
  DocumentApiModel,
  DocumentFieldModel,
  PartyApiModel,
} from '../model/api-model/document-api-model';
import { DocumentAppModel, SignatoryAppModel } from '../model/app-model/document-app-model';
import { DecodeError } from '../model/error-model/decode-errors';
import { StringProvider } from '../services/string-provider';

function fieldsOf(party: PartyApiModel): (DocumentFieldModel | undefined)[] {
  if (party.fields === undefined) throw new DecodeError('A party has no fields');
  return party.fields;
}

function fieldValue(field: DocumentFieldModel): string {
  if (field.value == null) throw new DecodeError(`A "${field.type ?? ''}" field has no value`);
  return field.value;
}

/** Name fields with a non-blank value, in the given order. */
export function nameFields(fields: (DocumentFieldModel | undefined)[]): DocumentFieldModel[] {
  const out: DocumentFieldModel[] = [];
  for (const f of fields) {
    if (f !== undefined && f.type === 'name' && fieldValue(f).trim() !== '') out.push(f);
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

export class SignatoryParser {
  static getSignatoriesList(
    parties: (PartyApiModel | undefined)[] | undefined,
    names: readonly string[] = partyNames(parties),
  ): SignatoryAppModel[] {
    const out: SignatoryAppModel[] = [];
    const list = parties ?? [];
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      if (p === undefined) continue;
      out.push(
        new SignatoryAppModel(p.id, p.is_signatory, p.sign_order, p.delivery_method, p.sign_time, names[i]!),
      );
    }
    // Stable; a party without a sign order goes last.
    return out.sort((a, b) => (a.signOrder ?? Infinity) - (b.signOrder ?? Infinity));
  }
}

/** Each party's display name in the server's field order, or the unnamed-party text; '' for an absent entry. */
function partyNames(parties: (PartyApiModel | undefined)[] | undefined): string[] {
  const list = parties ?? [];
  const out = new Array<string>(list.length);
  let unnamed: string | undefined;
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (p === undefined) {
      out[i] = '';
      continue;
    }
    const names = nameFields(fieldsOf(p));
    out[i] = names.length === 0 ? (unnamed ??= StringProvider.getString()) : displayName(names);
  }
  return out;
}

export class DocumentParser {
  static getDocumentAppModel(document: DocumentApiModel): DocumentAppModel {
    const parties = document.parties ?? [];
    const names = partyNames(parties);
    return new DocumentAppModel(
      document.id,
      document.title,
      DocumentParser._getPartiesWithAuthorOnTheEnd(parties, names),
      document.mtime,
      SignatoryParser.getSignatoriesList(parties, names),
      document.status,
    );
  }

  static _getPartiesWithAuthorOnTheEnd(
    parties: (PartyApiModel | undefined)[],
    names: readonly string[] = partyNames(parties),
  ): string {
    let text = '';
    for (let i = 0; i < parties.length; i++) {
      const p = parties[i];
      if (p === undefined || p.is_signatory !== true || p.is_author === true) continue;
      text += names[i] + ', ';
    }
    return text + DocumentParser._getAuthor(parties);
  }

  static _getAuthor(parties: (PartyApiModel | undefined)[]): string {
    const author = parties.find((p) => p?.is_author === true);
    if (author === undefined) return '';
    const names = nameFields(fieldsOf(author));
    if (names.length === 0) return '';
    return displayName([...names].sort((a, b) => (a.order ?? 0) - (b.order ?? 0)));
  }
}
