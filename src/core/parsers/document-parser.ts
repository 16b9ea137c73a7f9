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

/**
 * `displayName(nameFields(fields))`, or undefined when no name is given, without the lists in between: the
 * fold "a b " then trim comes to the first value, one blank and the second, then two blanks before each
 * further value (every value is trimmed and not blank).
 */
function nameOf(fields: Fields): string | undefined {
  let acc: string | undefined;
  let count = 0;
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    if (f === undefined || f === null || f.type !== 'name') continue;
    const value = fieldValue(f).trim();
    if (value === '') continue;
    count++;
    acc = count === 1 ? value : count === 2 ? acc + ' ' + value : acc + '  ' + value;
  }
  return acc;
}

/** Whether the non-blank name fields already stand in order, so sorting them by order changes nothing. */
function namesInOrder(fields: Fields): boolean {
  let last = -Infinity;
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    if (f === undefined || f === null || f.type !== 'name' || fieldValue(f).trim() === '') continue;
    const order = f.order ?? 0;
    if (order < last) return false;
    last = order;
  }
  return true;
}

/** The author's display name: name fields sorted by order; '' without any. */
function authorName(author: PartyRecord, name: string | undefined): string {
  const fields = fieldsOf(author);
  if (namesInOrder(fields)) return name ?? '';
  const names = nameFields(fields);
  return displayName(names.sort((a, b) => (a.order ?? 0) - (b.order ?? 0)));
}

const signOrderKey = (s: SignatoryAppModel): number => s.signOrder ?? Infinity;

/** Stable, by sign order; a party without one goes last. Insertion for the few parties of a document. */
function sortBySignOrder(list: SignatoryAppModel[]): SignatoryAppModel[] {
  if (list.length > 16) return list.sort((a, b) => signOrderKey(a) - signOrderKey(b));
  for (let i = 1; i < list.length; i++) {
    const s = list[i]!;
    const key = signOrderKey(s);
    let j = i - 1;
    while (j >= 0 && signOrderKey(list[j]!) > key) {
      list[j + 1] = list[j]!;
      j--;
    }
    list[j + 1] = s;
  }
  return list;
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
    return sortBySignOrder(out);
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

  /**
   * The app model from a document's members, whether read into a `DocumentApiModel` or checked in place:
   * one walk over the parties gives every name, the signatories and the parties text (lists read thousands).
   */
  static fromParts(
    id: string | undefined,
    title: string | undefined,
    parties: Parties,
    mtime: string | undefined,
    status: DocumentStatus | undefined,
  ): DocumentAppModel {
    // Sized for every party at once; absent entries are left out and the length cut to match.
    const signatories = new Array<SignatoryAppModel>(parties.length);
    let count = 0;
    let text = '';
    let author: PartyRecord | undefined;
    let authorsName: string | undefined;
    let unnamed: string | undefined;
    for (let i = 0; i < parties.length; i++) {
      const p = parties[i];
      if (p === undefined || p === null) continue;
      const given = nameOf(fieldsOf(p));
      const name = given ?? (unnamed ??= StringProvider.getString());
      if (p.is_author === true) {
        if (author === undefined) {
          author = p;
          authorsName = given;
        }
      } else if (p.is_signatory === true) {
        text += name + ', ';
      }
      signatories[count++] = new SignatoryAppModel(
        p.id ?? undefined,
        p.is_signatory ?? undefined,
        p.sign_order ?? undefined,
        p.delivery_method ?? undefined,
        p.sign_time ?? undefined,
        name,
      );
    }
    signatories.length = count;
    if (author !== undefined) text += authorName(author, authorsName);
    return new DocumentAppModel(id, title, text, mtime, sortBySignOrder(signatories), status);
  }
}
