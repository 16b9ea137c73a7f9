import { PartyApiModel } from '../model/api-model/document-api-model';
import type { DocumentAppModel } from '../model/app-model/document-app-model';
import { DocumentStatusCodec } from '../model/app-model/document-status';
import {
  asObject,
  decodeJson,
  elementObject,
  isJsonObject,
  optArrayValue,
  optInt,
  optString,
  type JsonObject,
} from '../utils/json-reader';
import { DocumentParser, type Parties } from './document-parser';
import { firstElements, parseInSlices } from './sliced-json';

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
  checkFile(doc['file']);
  return DocumentParser.fromParts(id, title, parties, mtime, status);
}

/** The checks `DocumentFileModel.read` makes, without the model the list never keeps. */
function checkFile(file: unknown): void {
  if (file === undefined || file === null) return;
  const json = isJsonObject(file) ? file : asObject(file, '"file"');
  optString(json, 'name');
  optString(json, 'id');
}

/** The parties array itself once every element is checked (the check throws on the first bad one). */
function checkedParties(raw: readonly unknown[]): Parties {
  for (let i = 0; i < raw.length; i++) {
    const p = raw[i];
    if (p !== null && p !== undefined) PartyApiModel.check(elementObject(p, 'parties', i));
  }
  return raw as Parties;
}

/** About as many characters of an answer's documents as one task parses (a few hundred documents). */
const SLICE_CHARS = 256 * 1024;

/** Documents read as one run before the next, the one before it in the answer. */
const RUN = 64;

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
    const models = this.read(decodeJson(text), true);
    this.lastText = text;
    this.lastModels = models.slice();
    return models;
  }

  /**
   * As `decodeText`, but an answer that changed since the last one has its documents parsed a slice per
   * task: it comes while the rows are on screen, which one parse of megabytes would hold still. A first
   * answer is read at once, as nothing is shown before it.
   */
  async decodeTextInSlices(text: string): Promise<DocumentAppModel[]> {
    if (text === this.lastText || this.lastText === undefined) return this.decodeText(text);
    const value = (await parseInSlices(text, 'documents', SLICE_CHARS)) ?? decodeJson(text);
    const models = this.read(value, true);
    this.lastText = text;
    this.lastModels = models.slice();
    return models;
  }

  /**
   * The first `count` documents of a long answer that is not compared with a last one (nothing is shown yet),
   * read ahead of the rest so that they can be shown while it is read; reading the whole answer afterwards
   * keeps their models. Undefined for any other answer, and when those documents cannot be read: reading the
   * whole answer is what reports a fault, wherever it lies.
   */
  readAhead(text: string, count: number): DocumentAppModel[] | undefined {
    if (this.lastText !== undefined || text.length < SLICE_CHARS) return undefined;
    const elements = firstElements(text, 'documents', count);
    if (elements === undefined) return undefined;
    const models = new Array<DocumentAppModel | undefined>(elements.length);
    const known = new Array<Known | undefined>(elements.length);
    try {
      for (let i = 0; i < elements.length; i++) {
        const element = elements[i];
        if (element !== null && element !== undefined) this.readOne(element, i, models, known);
      }
    } catch {
      return undefined;
    }
    for (const entry of known) if (entry !== undefined) this.known.set(entry.model.id!, entry);
    return models.filter((m) => m !== undefined);
  }

  decode(value: unknown): DocumentAppModel[] {
    return this.read(value, false);
  }

  /** With `release`, the answer is this decoder's own and each document is let go of once read. */
  private read(value: unknown, release: boolean): DocumentAppModel[] {
    this.lastText = undefined;
    const json = asObject(value, 'documents list');
    optInt(json, 'totalMatching');
    const raw = optArrayValue(json, 'documents');
    const next = new Map<string, Known>();
    const out = raw === undefined ? [] : this.readAll(raw, next, release);
    // Only the last answer is remembered, so the cache never outgrows one list.
    this.known = next;
    return out;
  }

  /**
   * Reads the answer in runs of documents from the last run to the first, each run in the answer's order. A
   * fresh answer's last documents are the ones still in the young generation: read and let go of first, the
   * collection the models' own allocations bring on finds them dead instead of copying them with the rest.
   * Within a run the documents are read as they lie in memory.
   */
  private readAll(raw: readonly unknown[], next: Map<string, Known>, release: boolean): DocumentAppModel[] {
    const owned = raw as unknown[];
    const models = new Array<DocumentAppModel | undefined>(raw.length);
    const known = new Array<Known | undefined>(raw.length);
    let absent = 0;
    let start = raw.length - (raw.length % RUN || RUN);
    try {
      for (; start >= 0; start -= RUN) {
        const end = Math.min(start + RUN, raw.length);
        for (let i = start; i < end; i++) {
          const element = raw[i];
          if (element === null || element === undefined) {
            absent++;
            continue;
          }
          this.readOne(element, i, models, known);
          if (release) owned[i] = undefined;
        }
      }
    } catch (e) {
      // The answer's first bad document is the one to report: those before this run are read first.
      for (let j = 0; j < start; j++) {
        const element = raw[j];
        if (element !== null && element !== undefined) this.readOne(element, j, models, known);
      }
      throw e;
    }
    // In the answer's order, so the last of two documents with one id is the one remembered.
    for (let j = 0; j < known.length; j++) {
      const entry = known[j];
      if (entry !== undefined) next.set(entry.model.id!, entry);
    }
    // Every element read gave a model; absent ones leave holes to close.
    return absent === 0 ? (models as DocumentAppModel[]) : models.filter((m) => m !== undefined);
  }

  /** Reads the document at `index` into `models`, and into `known` what the next answer is compared with. */
  private readOne(
    element: unknown,
    index: number,
    models: (DocumentAppModel | undefined)[],
    known: (Known | undefined)[],
  ): void {
    const doc = elementObject(element, 'documents', index);
    const { id, mtime, title, status } = doc;
    if (typeof id !== 'string' || typeof mtime !== 'string') {
      models[index] = readListDocument(doc);
      return;
    }
    const hit = this.known.get(id);
    if (hit && hit.mtime === mtime && hit.title === title && hit.status === status) {
      models[index] = hit.model;
      known[index] = hit;
      return;
    }
    const model = readListDocument(doc);
    models[index] = model;
    known[index] = { mtime, title, status, model };
  }
}
