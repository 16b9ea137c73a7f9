import type { DocumentApiModel, DocumentFieldModel, PartyApiModel } from '../model/api-model/document-api-model';
import { DocumentAppModel, SignatoryAppModel } from '../model/app-model/document-app-model';
import { DecodeError } from '../model/error-model/decode-errors';
import { StringProvider } from '../services/string-provider';

function fieldsOf(party: PartyApiModel): (DocumentFieldModel | undefined)[] {
  if (party.fields === undefined) throw new DecodeError('A party has no fields');
  return party.fields;
}

function fieldValue(field: DocumentFieldModel): string {
  if (field.value === undefined) throw new DecodeError(`A "${field.type ?? ''}" field has no value`);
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
  static getSignatoriesList(parties: (PartyApiModel | undefined)[] | undefined): SignatoryAppModel[] {
    const out: SignatoryAppModel[] = [];
    for (const p of parties ?? []) {
      if (p === undefined) continue;
      const names = nameFields(fieldsOf(p));
      out.push(
        new SignatoryAppModel(
          p.id,
          p.is_signatory,
          p.sign_order,
          p.delivery_method,
          p.sign_time,
          names.length === 0 ? StringProvider.getString() : displayName(names),
        ),
      );
    }
    // Stable; a party without a sign order goes last.
    return out.sort((a, b) => (a.signOrder ?? Infinity) - (b.signOrder ?? Infinity));
  }
}

export class DocumentParser {
  static getDocumentAppModel(document: DocumentApiModel): DocumentAppModel {
    return new DocumentAppModel(
      document.id,
      document.title,
      DocumentParser._getPartiesWithAuthorOnTheEnd(document.parties ?? []),
      document.mtime,
      SignatoryParser.getSignatoriesList(document.parties),
      document.status,
    );
  }

  static _getPartiesWithAuthorOnTheEnd(parties: (PartyApiModel | undefined)[]): string {
    const entries: string[] = [];
    for (const p of parties) {
      if (p === undefined || p.is_signatory !== true || p.is_author === true) continue;
      const names = nameFields(fieldsOf(p));
      entries.push(names.length === 0 ? StringProvider.getString() : displayName(names));
    }
    entries.push(DocumentParser._getAuthor(parties));
    return entries.join(', ');
  }

  static _getAuthor(parties: (PartyApiModel | undefined)[]): string {
    const author = parties.find((p) => p?.is_author === true);
    if (author === undefined) return '';
    const names = nameFields(fieldsOf(author));
    if (names.length === 0) return '';
    return displayName([...names].sort((a, b) => (a.order ?? 0) - (b.order ?? 0)));
  }
}
