// The local service's in-memory records and the few rules that change them.

export type AppMode = 'list_view' | 'qr_code' | 'pin_code';
export type DocumentStatus = 'canceled' | 'rejected' | 'preparation' | 'pending' | 'closed' | 'timedout';
export type ScenarioName = 'default' | 'empty' | 'many';
export const SCENARIO_NAMES: readonly ScenarioName[] = ['default', 'empty', 'many'];

export interface Tokens {
  apitoken: string;
  apisecret: string;
  accesstoken: string;
  accesssecret: string;
}

export interface Theme {
  brandTextColor: string | null;
  brandColor: string | null;
  logo: string | null;
}

export interface Account {
  id: string;
  email: string;
  password: string;
  fstname: string;
  sndname: string;
  lang: string;
  mode: AppMode;
  archiveEnabled: boolean;
  /** Base32 TOTP secret; null when the account signs in without a one-time code. */
  totpSecret: string | null;
  tokens: Tokens;
  theme: Theme;
}

export interface Field {
  type: string;
  order: number;
  value: string;
  is_obligatory: boolean;
  /** Only on signature fields: the id of the signature image once signed. */
  signature?: string | null;
}

export interface Party {
  id: string;
  user_id: string | null;
  is_author: boolean;
  is_signatory: boolean;
  sign_time: string | null;
  rejected_time: string | null;
  delivery_method: string;
  confirmation_delivery_method: string;
  sign_order: number;
  fields: Field[];
}

export interface DocumentRecord {
  id: string;
  /** Six-digit contract code. */
  shortId: string;
  ownerId: string;
  title: string;
  status: DocumentStatus;
  mtime: string;
  file: { id: string; name: string };
  parties: Party[];
  trashed: boolean;
}

export interface Mark {
  documentId: string;
  signatoryId: string;
  at: string;
}

export interface Session {
  id: string;
  xtoken: string;
  accountId: string;
  createdAt: string;
  /** Signatories marked as signing on the device in this session, oldest first. */
  marks: Mark[];
}

export interface ServiceState {
  scenario: ScenarioName;
  accounts: Account[];
  /** Every document of every account, by id. */
  documents: Map<string, DocumentRecord>;
  /** One-time QR login tokens → account id. */
  loginTokens: Map<string, string>;
  usedLoginTokens: Set<string>;
  sessions: Map<string, Session>;
  forwards: { documentId: string; email: string; at: string }[];
  passwordResetMails: { email: string; at: string }[];
}

/** The service's time stamp: UTC, six fraction digits, letter Z (2024-05-06T07:08:09.123000Z). */
export function formatTimestamp(date: Date): string {
  return date.toISOString().replace(/Z$/, '000Z');
}

const TIMESTAMP_RE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?Z$/;

/**
 * Reads a time stamp in the service's form (any number of fraction digits) and writes it back in the
 * canonical form, so stored time stamps and filter bounds compare as plain texts. Null when unreadable.
 */
export function normalizeTimestamp(text: string): string | null {
  const m = TIMESTAMP_RE.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac = ''] = m;
  const ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s);
  const date = new Date(ms);
  // Date.UTC rolls over impossible dates (Feb 30); refuse them instead.
  if (date.getUTCDate() !== +d || date.getUTCMonth() !== +mo - 1 || +h > 23 || +mi > 59 || +s > 59)
    return null;
  const micros = (frac + '000000').slice(0, 6);
  return date.toISOString().slice(0, 19) + '.' + micros + 'Z';
}

export function isSignableOnPad(doc: DocumentRecord): boolean {
  return (
    doc.status === 'pending' &&
    doc.parties.some(
      (p) =>
        p.is_signatory && p.delivery_method === 'pad' && p.sign_time === null && p.rejected_time === null,
    )
  );
}

/** The document as the REST interface writes it. */
export function documentJson(doc: DocumentRecord) {
  return {
    id: doc.id,
    title: doc.title,
    short_id: doc.shortId,
    status: doc.status,
    mtime: doc.mtime,
    is_trashed: doc.trashed,
    file: doc.file,
    parties: doc.parties,
  };
}

export function findParty(doc: DocumentRecord, partyId: string): Party | undefined {
  return doc.parties.find((p) => p.id === partyId);
}

/**
 * A signatory signs: stamps the party and its signature field; the document closes when no signing party
 * is left unsigned. For the signing pages and for tests that need a document half signed.
 */
export function signParty(doc: DocumentRecord, partyId: string, at: Date): void {
  const party = findParty(doc, partyId);
  if (!party || !party.is_signatory || party.sign_time !== null || doc.status !== 'pending') {
    throw new Error(`party ${partyId} cannot sign document ${doc.id}`);
  }
  const stamp = formatTimestamp(at);
  party.sign_time = stamp;
  for (const f of party.fields) {
    if (f.type === 'signature') f.signature = `sig-${party.id}`;
  }
  doc.mtime = stamp;
  if (doc.parties.every((p) => !p.is_signatory || p.sign_time !== null)) doc.status = 'closed';
}

/** A signatory rejects: the document is rejected at once. */
export function rejectParty(doc: DocumentRecord, partyId: string, at: Date): void {
  const party = findParty(doc, partyId);
  if (!party || !party.is_signatory || party.sign_time !== null || doc.status !== 'pending') {
    throw new Error(`party ${partyId} cannot reject document ${doc.id}`);
  }
  const stamp = formatTimestamp(at);
  party.rejected_time = stamp;
  doc.mtime = stamp;
  doc.status = 'rejected';
}
