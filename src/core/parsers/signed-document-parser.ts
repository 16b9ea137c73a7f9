/*
 * Turns a document as the API delivers it into the app's `SignedDocumentModel`, with parties in
 * list order. `getDocument` walks the parties and asks `createFields` for one text at a time,
 * which reads values through `trimmedValue`, signatures aside. A missing file, a party without a
 * field list or a matched field without a value ends the conversion with a `DecodeError`, so no
 * partial model comes out.
 */
import type { DocumentApiModel, DocumentFieldModel } from '../model/api-model/document-api-model';
import { PartyAppModel, SignedDocumentModel } from '../model/app-model/signed-document-model';
import { DecodeError } from '../model/error-model/decode-errors';

type FieldKey = 'firstName' | 'secondName' | 'email' | 'mobile' | 'signature';

function trimmedValue(field: DocumentFieldModel): string {
  if (field.value == null) throw new DecodeError(`A "${field.type ?? ''}" field has no value`);
  return field.value.trim();
}

export class SignedDocumentParser {
  getDocument(document: DocumentApiModel): SignedDocumentModel {
    if (document.file === undefined) throw new DecodeError('The document has no file');
    const parties: PartyAppModel[] = [];
    for (const p of document.parties ?? []) {
      if (p === undefined) continue;
      if (p.fields === undefined) throw new DecodeError('A party has no fields');
      const fields = p.fields;
      parties.push(
        new PartyAppModel(
          p.id,
          this.createFields(fields, 'firstName'),
          this.createFields(fields, 'secondName'),
          this.createFields(fields, 'email'),
          this.createFields(fields, 'mobile'),
          p.sign_time,
          this.createFields(fields, 'signature'),
          p.rejected_time,
          p.confirmation_delivery_method,
        ),
      );
    }
    return new SignedDocumentModel(parties, document.id, document.title, document.file.id);
  }

  /** One walk in list order; the first match wins, none gives the empty text. Names go by position. */
  createFields(fields: (DocumentFieldModel | undefined)[], key: FieldKey): string {
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i];
      if (f === undefined) continue;
      switch (key) {
        case 'firstName':
          // The index counts the whole field list, not just the names: for [email, name, name] the
          // first name is empty and the second name comes from index 1.
          if (f.type === 'name' && i === 0) return trimmedValue(f);
          break;
        case 'secondName':
          if (f.type === 'name' && i === 1) return trimmedValue(f);
          break;
        case 'email':
          if (f.type === 'email') return trimmedValue(f);
          break;
        case 'mobile':
          if (f.type === 'mobile') return trimmedValue(f);
          break;
        case 'signature':
          // Unlike the other texts, a signature is left untrimmed, and a missing one gives the
          // empty text, not an error.
          if (f.type === 'signature') return f.signature ?? '';
          break;
      }
    }
    return '';
  }
}
