/*
 * Builds name fields, parties and documents for tests, with defaults for what the caller leaves
 * out. Fields go into a party, and parties into a document.
 */
import {
  DocumentApiModel,
  DocumentFieldModel,
  PartyApiModel,
} from '../core/model/api-model/document-api-model';
import type { DocumentStatus } from '../core/model/app-model/document-status';

export function nameField(value: string, order = 1): DocumentFieldModel {
  return DocumentFieldModel.of('name', order, value, true);
}

export function party(p: {
  id?: string;
  names?: (string | [string, number])[];
  fields?: DocumentFieldModel[];
  author?: boolean;
  signatory?: boolean;
  signOrder?: number;
  delivery?: string;
  signTime?: string;
}): PartyApiModel {
  // Given `fields` win over `names`. A plain name takes its position, counted from 1, as its
  // order, while a pair brings its own: ['Ann', ['Lee', 5]] gives orders 1 and 5.
  const fields =
    p.fields ??
    (p.names ?? []).map((n, i) => (typeof n === 'string' ? nameField(n, i + 1) : nameField(n[0], n[1])));
  return new PartyApiModel(
    p.id ?? 'p',
    fields,
    'u',
    p.author ?? false,
    p.signatory ?? true,
    p.signTime,
    undefined,
    p.delivery ?? 'pad',
    'email',
    p.signOrder ?? 1,
  );
}

export function apiDocument(
  parties: PartyApiModel[],
  extra: { id?: string; mtime?: string; status?: DocumentStatus } = {},
) {
  return new DocumentApiModel(
    extra.id ?? 'd1',
    'Lease',
    parties,
    extra.status ?? 'pending',
    extra.mtime ?? '2020-05-06T07:08:09.000000Z',
    undefined,
  );
}
