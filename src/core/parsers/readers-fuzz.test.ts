import * as fc from 'fast-check';

import { ACCOUNTS } from '../../../server/scenarios';
import { RecordingCrashReporter } from '../../platform/crash-reporter/memory';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { DocumentApiModel, ListOfDocumentsResponse } from '../model/api-model/document-api-model';
import { ArgumentError, DecodeError } from '../model/error-model/decode-errors';
import { UserNotifier } from '../notifiers/user-notifier';
import { KEY_LIST_USERS, KEY_USER, UserStorage } from '../storage/user-storage';
import { storedUser } from '../../test-support/accounts';
import { withHarness } from '../../test-support/rest-harness';
import { decodeJson, isJsonObject } from '../utils/json-reader';
import { DocumentListDecoder } from './document-list-decoder';
import { DocumentParser } from './document-parser';
import { ArchiveDocumentParser, ToSignDocumentParser } from './list-parsers';
import { SignedDocumentParser } from './signed-document-parser';

const h = withHarness();

/** The service's own answer to a list request: every status, party kind and field the seed holds. */
let listAnswer: unknown;
beforeAll(async () => {
  const auth = storedUser('list').tokens!.authenticationValue;
  const res = await fetch(`${h().service.url}/api/v2/documents/list`, { headers: { Authorization: auth } });
  listAnswer = await res.json();
});

type Path = readonly (string | number)[];

function paths(value: unknown, at: Path = []): Path[] {
  const here = [at];
  if (Array.isArray(value)) return [...here, ...value.flatMap((v, i) => paths(v, [...at, i]))];
  if (typeof value === 'object' && value !== null) {
    return [...here, ...Object.entries(value).flatMap(([k, v]) => paths(v, [...at, k]))];
  }
  return here;
}

/** A copy of `value` with the member at `path` replaced (or removed, for `undefined`). */
function replaced(value: unknown, path: Path, by: unknown): unknown {
  const [head, ...rest] = path;
  if (head === undefined) return by;
  if (Array.isArray(value)) return value.map((v, i) => (i === head ? replaced(v, rest, by) : v));
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = { ...value };
    const next = replaced(copy[head], rest, by);
    if (next === undefined) delete copy[head];
    else copy[head] = next;
    return copy;
  }
  return value;
}

/** The valid answer with one to three members changed to any JSON value, or removed. */
const mutatedAnswer = () =>
  fc
    .array(
      fc.tuple(
        fc.nat(),
        fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constant(undefined), fc.constantFrom('', 'x', -1, 1.5)),
      ),
      { minLength: 1, maxLength: 3 },
    )
    .map((changes) => {
      let value = listAnswer;
      for (const [pick, by] of changes) {
        const all = paths(value);
        value = replaced(value, all[pick % all.length] ?? [], by);
      }
      return value;
    });

function onlyDocumentedErrors(run: () => void): void {
  try {
    run();
  } catch (e) {
    if (!(e instanceof DecodeError || e instanceof ArgumentError)) throw e;
  }
}

describe('server answers, damaged member by member', () => {
  it('the list decoder, the app models, both lists’ rows and the summary record raise only their own errors', () => {
    const decoder = new DocumentListDecoder();
    const toSign = new ToSignDocumentParser();
    const archive = new ArchiveDocumentParser();
    fc.assert(
      fc.property(mutatedAnswer(), (answer) => {
        onlyDocumentedErrors(() => {
          const models = decoder.decode(answer);
          toSign.getViewModels(models);
          archive.getArchiveDocumentViewModel(models);
        });
        onlyDocumentedErrors(() => {
          for (const doc of ListOfDocumentsResponse.fromJson(answer).documents ?? []) {
            if (doc === undefined) continue;
            onlyDocumentedErrors(() => DocumentParser.getDocumentAppModel(doc));
            onlyDocumentedErrors(() => new SignedDocumentParser().getDocument(doc));
          }
        });
      }),
      { numRuns: 400 },
    );
  });

  it('one document, as the details and contract-code answers bring it', () => {
    const docs: unknown[] =
      isJsonObject(listAnswer) && Array.isArray(listAnswer.documents) ? listAnswer.documents : [];
    expect(docs.length).toBeGreaterThan(5);
    fc.assert(
      fc.property(fc.constantFrom(...docs), fc.nat(), fc.jsonValue({ maxDepth: 2 }), (doc, pick, by) => {
        const all = paths(doc);
        const damaged = replaced(doc, all[pick % all.length] ?? [], by);
        onlyDocumentedErrors(() => DocumentParser.getDocumentAppModel(DocumentApiModel.fromJson(damaged)));
      }),
      { numRuns: 1500 },
    );
  });

  it('any text as a JSON answer decodes or fails with its own error', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
          fc.jsonValue().map((v) => JSON.stringify(v).slice(1)),
        ),
        (text) => onlyDocumentedErrors(() => decodeJson(text)),
      ),
      { numRuns: 1500 },
    );
  });
});

describe('stored accounts, damaged', () => {
  const stored = JSON.stringify({
    users: (['list', 'pin', 'qr'] as const).map((k) => storedUser(k).toJson()),
  });

  it('reading the list and the current account never fails, and keeps every readable record', () => {
    const texts = fc.oneof(
      fc.string(),
      fc
        .tuple(fc.nat(stored.length), fc.string({ maxLength: 5 }))
        .map(([at, insert]) => stored.slice(0, at) + insert + stored.slice(at + insert.length)),
      fc.tuple(fc.nat(), fc.jsonValue({ maxDepth: 2 })).map(([pick, by]) => {
        const value: unknown = JSON.parse(stored);
        const all = paths(value);
        return JSON.stringify(replaced(value, all[pick % all.length] ?? [], by) ?? null);
      }),
    );
    fc.assert(
      fc.property(texts, (text) => {
        const store = new MemoryPreferences({ [KEY_LIST_USERS]: text, [KEY_USER]: text.slice(10) });
        const storage = new UserStorage(store, new UserNotifier(), new RecordingCrashReporter());
        const users = storage.getListUsers();
        storage.getCurrentUser();
        // What was read is written back with whatever could not be read, never fewer.
        if (users.length > 0) {
          storage.addOrUpdateUserToList(users[0]!);
          expect(storage.getListUsers().length).toBe(users.length);
        }
      }),
      { numRuns: 1500 },
    );
  });

  it('the demo accounts read back as stored', () => {
    const storage = new UserStorage(new MemoryPreferences({ [KEY_LIST_USERS]: stored }), new UserNotifier());
    expect(storage.getListUsers().map((u) => u.email)).toEqual(
      [ACCOUNTS.list, ACCOUNTS.pin, ACCOUNTS.qr].map((a) => a.email),
    );
  });
});
