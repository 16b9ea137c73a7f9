// Motion for the document lists: documents that appear, change and go while the app polls, and a forward
// endpoint that fails. In process through the control object, and under /__control/ for browser tests.
import type { FastifyInstance } from 'fastify';

import { documentChangeBody, forwardFailureBody, newDocumentBody, withBody } from './control-schemas';
import { HttpError } from './http';
import {
  type DocumentRecord,
  type Party,
  type ServiceState,
  formatTimestamp,
  normalizeTimestamp,
} from './model';
import { ACCOUNTS, type AccountKey } from './scenarios';

export interface NewDocument {
  /** Whose list the document joins. */
  account: AccountKey;
  title?: string;
  /** People who sign on the pad, in sign order; one unnamed-looking default when absent. */
  signatories?: readonly { first: string; last: string }[];
  /** The modification time; now when absent (so it heads a list sorted newest first). */
  mtime?: Date | string;
}

export interface DocumentChange {
  title?: string;
  /** Now when absent: a change moves the document to the head of the list, as on the real service. */
  mtime?: Date | string;
}

export interface ForwardFailure {
  status?: number;
  /** How many forward requests fail; all of them when absent. */
  times?: number;
}

export interface MotionControl {
  /** Adds a pending document signable on the pad to the account's to-sign list; answers its id. */
  addDocument(doc: NewDocument): string;
  changeDocument(id: string, change: DocumentChange): void;
  /** The document is gone from every list (not trashed: it no longer exists). */
  removeDocument(id: string): void;
  /** Makes "documents/{id}/forward" answer with an error status (500 by default). */
  failForward(failure?: ForwardFailure): void;
}

/** The part of a fault that a forward failure needs; the service's own fault type accepts it. */
export interface ForwardFault {
  path: RegExp;
  method: 'POST';
  status: number;
  times?: number;
}

const FORWARD_PATH = /^\/api\/v2\/documents\/[^/]+\/forward$/;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function stamp(value: Date | string | undefined, now: () => Date): string {
  if (value === undefined) return formatTimestamp(now());
  if (value instanceof Date) return formatTimestamp(value);
  const normal = normalizeTimestamp(value);
  if (normal === null) throw new HttpError(400, `Invalid mtime: ${JSON.stringify(value)}`);
  return normal;
}

function nameFields(first: string, last: string) {
  return [
    { type: 'name', order: 1, value: first, is_obligatory: true },
    { type: 'name', order: 2, value: last, is_obligatory: true },
  ];
}

export function motionControl(
  state: ServiceState,
  now: () => Date,
  addFault: (fault: ForwardFault) => void,
): MotionControl {
  // Ids of their own range, so they never meet the seed documents (whose ids end in the seed number).
  let serial = 0;
  const existing = (id: string): DocumentRecord => {
    const doc = state.documents.get(id);
    if (!doc) throw new HttpError(404, `Document ${id} not found`);
    return doc;
  };
  return {
    addDocument(doc) {
      const account = ACCOUNTS[doc.account];
      if (!account) throw new HttpError(400, `Unknown account ${JSON.stringify(doc.account)}`);
      serial += 1;
      const n = pad(serial, 6);
      const id = `93300000000${n}`;
      const author: Party = {
        id: `93300000001${n}0`,
        user_id: account.id,
        is_author: true,
        is_signatory: false,
        sign_time: null,
        rejected_time: null,
        delivery_method: 'api',
        confirmation_delivery_method: 'none',
        sign_order: 1,
        fields: nameFields(account.fstname, account.sndname),
      };
      const signers = doc.signatories ?? [{ first: 'Walk-in', last: `Customer ${serial}` }];
      const parties: Party[] = [
        author,
        ...signers.map((s, i): Party => ({
          id: `93300000001${n}${i + 1}`,
          user_id: null,
          is_author: false,
          is_signatory: true,
          sign_time: null,
          rejected_time: null,
          delivery_method: 'pad',
          confirmation_delivery_method: 'email',
          sign_order: i + 1,
          fields: [
            ...nameFields(s.first, s.last),
            { type: 'signature', order: 1, value: '', is_obligatory: true, signature: null },
          ],
        })),
      ];
      const title = doc.title ?? `Walk-in agreement ${serial}`;
      state.documents.set(id, {
        id,
        shortId: String(930000 + (serial % 70000)),
        ownerId: account.id,
        title,
        status: 'pending',
        mtime: stamp(doc.mtime, now),
        file: { id: `93300000002${n}`, name: `${title}.pdf` },
        parties,
        trashed: false,
      });
      return id;
    },
    changeDocument(id, change) {
      const doc = existing(id);
      if (change.title !== undefined) doc.title = change.title;
      doc.mtime = stamp(change.mtime, now);
    },
    removeDocument(id) {
      existing(id);
      state.documents.delete(id);
    },
    failForward(failure = {}) {
      addFault({ path: FORWARD_PATH, method: 'POST', status: failure.status ?? 500, times: failure.times });
    },
  };
}

type NewDocumentJson = Omit<NewDocument, 'mtime'> & { mtime?: string };

export function registerMotionRoutes(app: FastifyInstance, control: MotionControl): void {
  app.post<{ Body: NewDocumentJson }>('/__control/documents', withBody(newDocumentBody), async (request) => ({
    id: control.addDocument(request.body),
  }));
  app.post<{ Params: { id: string }; Body: DocumentChange }>(
    '/__control/documents/:id',
    withBody(documentChangeBody),
    async (request) => {
      control.changeDocument(request.params.id, request.body);
      return {};
    },
  );
  app.delete<{ Params: { id: string } }>('/__control/documents/:id', async (request) => {
    control.removeDocument(request.params.id);
    return {};
  });
  app.post<{ Body: ForwardFailure }>(
    '/__control/forward-failure',
    withBody(forwardFailureBody),
    async (request) => {
      control.failForward(request.body);
      return {};
    },
  );
}
