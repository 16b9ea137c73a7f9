import { DocumentFileModel, PartyApiModel } from '../model/api-model/document-api-model';
import type { DocumentAppModel } from '../model/app-model/document-app-model';
import { DocumentStatusCodec } from '../model/app-model/document-status';
import {
  asObject,
  decodeJson,
  elementObject,
  optArrayValue,
  optInt,
  optObject,
  optString,
  type JsonObject,
} from '../utils/json-reader';
import { DocumentParser, type Parties } from './document-parser';

/**
 * One document of a list answer, checked member by member as `DocumentApiModel.read` does but without
 * copying its parties: a list of thousands is mostly parties, and every copy is garbage at once.
 */
function readListDocument(doc: JsonObject): DocumentAppModel {
  const id = optString(doc, 'id');
  const title = optString(doc, 'title');
  const raw = optArrayValue(doc, 'parties') ?? [];
  const parties = checkedParties(raw);
  const status = DocumentStatusCodec.read(doc, 'status');
  const mtime = optString(doc, 'mtime');
  optObject(doc, 'file', DocumentFileModel.read);
  return DocumentParser.fromParts(id, title, parties, mtime, status);
}

/** The parties array itself once every element is checked (the check throws on the first bad one). */
function checkedParties(raw: readonly unknown[]): Parties {
  return isPartyList(raw) ? raw : [];
}

function isPartyList(raw: readonly unknown[]): raw is Parties {
  for (let i = 0; i < raw.length; i++) {
    const p = raw[i];
    if (p !== null && p !== undefined) PartyApiModel.check(elementObject(p, 'parties', i));
  }
  return true;
}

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

  private lastText: string | undefined;
  private lastModels: readonly DocumentAppModel[] = [];

  /**
   * A body equal to the last one gives the last models again without parsing it: comparing texts costs a
   * small part of reading them, and most polls answer exactly as before.
   */
  decodeText(text: string): DocumentAppModel[] {
    if (text === this.lastText) return this.lastModels.slice();
    const models = this.decode(decodeJson(text));
    this.lastText = text;
    this.lastModels = models.slice();
    return models;
  }

  decode(value: unknown): DocumentAppModel[] {
    this.lastText = undefined;
    const json = asObject(value, 'documents list');
    optInt(json, 'totalMatching');
    const raw = optArrayValue(json, 'documents');
    const next = new Map<string, Known>();
    const out: DocumentAppModel[] = [];
    if (raw !== undefined) {
      for (let i = 0; i < raw.length; i++) {
        const element: unknown = raw[i];
        if (element === null || element === undefined) continue;
        const doc = elementObject(element, 'documents', i);
        const { id, mtime, title, status } = doc;
        if (typeof id === 'string' && typeof mtime === 'string') {
          const hit = this.known.get(id);
          if (hit && hit.mtime === mtime && hit.title === title && hit.status === status) {
            next.set(id, hit);
            out.push(hit.model);
            continue;
          }
          const model = readListDocument(doc);
          next.set(id, { mtime, title, status, model });
          out.push(model);
        } else {
          out.push(readListDocument(doc));
        }
      }
    }
    // Only the last answer is remembered, so the cache never outgrows one list.
    this.known = next;
    return out;
  }
}
