import { DocumentApiModel } from '../model/api-model/document-api-model';
import type { DocumentAppModel } from '../model/app-model/document-app-model';
import { DecodeError } from '../model/error-model/decode-errors';
import { asObject, optInt, type JsonObject } from '../utils/json-reader';
import { DocumentParser } from './document-parser';

interface Known {
  readonly mtime: string;
  readonly title: unknown;
  readonly status: unknown;
  readonly model: DocumentAppModel;
}

/**
 * Reads a list answer into app models. A polled list mostly repeats itself, so a document whose id,
 * change time, title and status are as in the previous answer keeps its model instead of being read
 * again (the server moves the change time on every change of a document).
 */
export class DocumentListDecoder {
  private known = new Map<string, Known>();

  decode(value: unknown): DocumentAppModel[] {
    const json = asObject(value, 'documents list');
    optInt(json, 'totalMatching');
    const raw = json['documents'];
    const next = new Map<string, Known>();
    const out: DocumentAppModel[] = [];
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new DecodeError('"documents": expected an array');
      for (let i = 0; i < raw.length; i++) {
        const element: unknown = raw[i];
        if (element === null || element === undefined) continue;
        const doc: JsonObject = asObject(element, `"documents"[${i}]`);
        const { id, mtime, title, status } = doc;
        if (typeof id === 'string' && typeof mtime === 'string') {
          const hit = this.known.get(id);
          if (hit && hit.mtime === mtime && hit.title === title && hit.status === status) {
            next.set(id, hit);
            out.push(hit.model);
            continue;
          }
          const model = DocumentParser.getDocumentAppModel(DocumentApiModel.read(doc));
          next.set(id, { mtime, title, status, model });
          out.push(model);
        } else {
          out.push(DocumentParser.getDocumentAppModel(DocumentApiModel.read(doc)));
        }
      }
    }
    // Only the last answer is remembered, so the cache never outgrows one list.
    this.known = next;
    return out;
  }
}
