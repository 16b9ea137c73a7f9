// The demo documents of the local service: the default scenario's by key, and the many of the "many" one.
import { type DocumentRecord, type DocumentStatus, type Field, type Party, formatTimestamp } from './model';
import { seededRandom } from './render';
import { ACCOUNTS, type AccountKey } from './accounts';

/**
 * An empty mobile means the person has no number; the mobile field is still created, with an empty
 * value. A company, when given, adds a field of its own.
 */
interface Person {
  first: string;
  last: string;
  email: string;
  mobile: string;
  company?: string;
}

/**
 * Two independent facts in one word: buildDocument derives is_author from the two author roles and
 * is_signatory from 'signatory' and 'author-signatory'. A viewer is neither.
 */
type Role = 'author' | 'author-signatory' | 'signatory' | 'viewer';

/**
 * Times are hours before the moment the document is built. Leaving signedHoursAgo out means not
 * signed, except in a closed document, where a signatory falls back to the document's hoursAgo; 0
 * would mean signed right now.
 */
interface PartySpec {
  who: Person;
  role: Role;
  delivery: string;
  confirmation: string;
  order: number;
  signedHoursAgo?: number;
  rejectedHoursAgo?: number;
}

/**
 * The seed for one document. n must be unique, because the document, file and party ids are
 * computed from it, and key must be unique because DOCS is indexed by it. The position in parties
 * matters as well: it decides each party's id. hoursAgo becomes the modification time.
 */
interface DocSpec {
  key: string;
  n: number;
  shortId: string;
  owner: AccountKey;
  title: string;
  status: DocumentStatus;
  hoursAgo: number;
  parties: PartySpec[];
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');
/**
 * Document 101 becomes 9221714692400000101. That is 19 digits, more than a JavaScript number holds
 * exactly, so ids must stay strings. The differing last digit of the prefix keeps document, party
 * and file ids apart even for the same n.
 */
const documentId = (n: number) => '92217146924' + pad(n, 8);
/**
 * i counts from 1, so the second party of document 101 gets 101 * 10 + 2 = 1012, padded to
 * 00001012. An eleventh party would get 1021, the same as the first party of document 102, so a
 * document can have at most ten.
 */
const partyId = (n: number, i: number) => '92217146925' + pad(n * 10 + i, 8);
const fileId = (n: number) => '92217146926' + pad(n, 8);

const person = (first: string, last: string, domain: string, mobile: string, company?: string): Person => ({
  first,
  last,
  email: `${first}.${last}@${domain}`.toLowerCase().replace(/[åä]/g, 'a').replace(/[öø]/g, 'o'),
  mobile,
  company,
});

/**
 * Runs while the module loads, through author() in DOC_SPECS, so ACCOUNTS must be initialised by
 * then. The last three characters of the account id give each owner's number its ending.
 */
const ownerPerson = (key: AccountKey): Person => {
  const a = ACCOUNTS[key];
  return { first: a.fstname, last: a.sndname, email: a.email, mobile: '+46700000' + a.id.slice(-3) };
};

/**
 * First names are unique here, which matters because DOCS looks parties up by first name. The
 * order matters too: the "many" scenario picks people by index, so adding or moving an entry
 * changes who appears in its documents.
 */
const P = {
  anna: person('Anna', 'Berg', 'example.com', '+46701234501'),
  johan: person('Johan', 'Nilsson', 'example.org', '+46701234502', 'Nilsson Bygg AB'),
  karin: person('Karin', 'Ek', 'example.com', '+46701234503'),
  mikael: person('Mikael', 'Sandberg', 'example.net', '+46701234504'),
  sofia: person('Sofia', 'Holm', 'example.com', '+46701234505', 'Holm & Partners'),
  erik: person('Erik', 'Johansson', 'example.org', '+46701234506'),
  maja: person('Maja', 'Andersson', 'example.com', '+46701234507'),
  oliver: person('Oliver', 'Lind', 'example.net', '+46701234508'),
  ebba: person('Ebba', 'Sjöberg', 'example.com', '+46701234509'),
  henrik: person('Henrik', 'Dahl', 'example.org', '+46701234510', 'Dahl Consulting'),
  elin: person('Elin', 'Strand', 'example.com', '+46701234511'),
  jonas: person('Jonas', 'Berg', 'example.net', ''),
  per: person('Per', 'Holm', 'example.com', '+46701234513'),
  lena: person('Lena', 'Ek', 'example.org', '+46701234514'),
  anders: person('Anders', 'Ström', 'example.com', '+46701234515'),
  sara: person('Sara', 'Wik', 'example.net', '+46701234516'),
  gustav: person('Gustav', 'Ek', 'example.com', '+46701234517'),
  ingrid: person('Ingrid', 'Falk', 'example.org', '+46701234518', 'Nordfrakt AB'),
  oskar: person('Oskar', 'Lund', 'example.com', '+46701234519'),
  linnea: person('Linnea', 'Berg', 'example.com', '+46701234520'),
  ali: person('Ali', 'Hassan', 'example.net', '+46701234521'),
  frida: person('Frida', 'Nyström', 'example.org', '+46701234522'),
  mats: person('Mats', 'Olsson', 'example.com', '+46701234523'),
  karl: person('Karl', 'Persson', 'example.se', '+46701234524'),
  mette: person('Mette', 'Jensen', 'example.dk', '+4520123456'),
  lars: person('Lars', 'Nielsen', 'example.dk', '+4520123457'),
  hanna: person('Hanna', 'Lundin', 'example.com', '+46701234527'),
  emil: person('Emil', 'Wallin', 'example.net', '+46701234528'),
};

/**
 * Without signs the author only sends the document. With signs the author is a signatory as well,
 * and the caller must give the delivery and the place in the signing order.
 */
const author = (owner: AccountKey, signs?: { delivery: string; order: number; signedHoursAgo?: number }) =>
  signs
    ? ({ who: ownerPerson(owner), role: 'author-signatory', confirmation: 'email', ...signs } as PartySpec)
    : ({
        who: ownerPerson(owner),
        role: 'author',
        delivery: 'api',
        confirmation: 'none',
        order: 1,
      } as PartySpec);
/**
 * Confirmation follows delivery unless more overrides it. The spread comes last for that reason:
 * the loan's signer is on the pad, which would give 'email', but ends up with 'email_mobile'.
 */
const signer = (who: Person, delivery: string, order: number, more: Partial<PartySpec> = {}): PartySpec => ({
  who,
  role: 'signatory',
  delivery,
  confirmation: delivery === 'mobile' ? 'mobile' : 'email',
  order,
  ...more,
});
const viewer = (who: Person, order: number, delivery = 'email'): PartySpec => ({
  who,
  role: 'viewer',
  delivery,
  confirmation: delivery === 'mobile' ? 'mobile' : 'email',
  order,
});

/**
 * Tests rely on these values through the key lists below. LIST_TO_SIGN_KEYS follows hoursAgo (2,
 * 26, 50, 96, 170) among the list account's pending documents with a pad signature still open, so
 * changing an age, a status or a delivery there means updating that list as well. Contract codes
 * must be unique and must avoid UNKNOWN_SHORT_ID.
 */
export const DOC_SPECS: DocSpec[] = [
  // The list account: documents to sign on the pad …
  {
    key: 'rental',
    n: 101,
    shortId: '482913',
    owner: 'list',
    title: 'Rental agreement Storgatan 12',
    status: 'pending',
    hoursAgo: 26,
    parties: [author('list'), signer(P.anna, 'pad', 1), signer(P.johan, 'pad', 2), viewer(P.karin, 3)],
  },
  {
    key: 'employment',
    n: 102,
    shortId: '613370',
    owner: 'list',
    title: 'Employment contract – Mikael Sandberg',
    status: 'pending',
    hoursAgo: 50,
    parties: [
      author('list', { delivery: 'api', order: 1, signedHoursAgo: 50 }),
      signer(P.mikael, 'pad', 2),
      signer(P.sofia, 'email', 3),
    ],
  },
  {
    key: 'loan',
    n: 103,
    shortId: '250871',
    owner: 'list',
    title: 'Car loan application',
    status: 'pending',
    hoursAgo: 96,
    parties: [author('list'), signer(P.erik, 'pad', 1, { confirmation: 'email_mobile' })],
  },
  {
    key: 'membership',
    n: 104,
    shortId: '771204',
    owner: 'list',
    title: 'Membership agreement Gym Norr',
    status: 'pending',
    hoursAgo: 170,
    parties: [
      author('list'),
      signer(P.maja, 'pad', 1),
      signer(P.oliver, 'pad', 1),
      viewer(P.ebba, 2, 'mobile'),
    ],
  },
  {
    key: 'nda',
    n: 105,
    shortId: '390562',
    owner: 'list',
    title: 'Non-disclosure agreement (Dahl Consulting)',
    status: 'pending',
    hoursAgo: 2,
    parties: [
      author('list', { delivery: 'pad', order: 3 }),
      signer(P.henrik, 'pad', 1, { signedHoursAgo: 2 }),
      signer(P.elin, 'pad', 2),
      signer(P.jonas, 'email', 2),
      viewer(P.karin, 4),
    ],
  },
  // … pending but signed elsewhere only (not on the pad's list) …
  {
    key: 'quote',
    n: 106,
    shortId: '845119',
    owner: 'list',
    title: 'Service quote 2024-117',
    status: 'pending',
    hoursAgo: 240,
    parties: [author('list'), signer(P.per, 'email', 1), signer(P.lena, 'mobile', 1)],
  },
  // … closed 1 h, 5 h and 30 h ago (the 24-hour archive holds the first two) …
  {
    key: 'closed1h',
    n: 107,
    shortId: '318842',
    owner: 'list',
    title: 'Purchase agreement Volvo XC60',
    status: 'closed',
    hoursAgo: 1,
    parties: [author('list'), signer(P.anders, 'pad', 1, { signedHoursAgo: 1 })],
  },
  {
    key: 'closed5h',
    n: 108,
    shortId: '529006',
    owner: 'list',
    title: 'Lease agreement office 4B',
    status: 'closed',
    hoursAgo: 5,
    parties: [
      author('list', { delivery: 'api', order: 1, signedHoursAgo: 6 }),
      signer(P.sara, 'pad', 2, { signedHoursAgo: 5, confirmation: 'email_mobile' }),
      viewer(P.karin, 3),
    ],
  },
  {
    key: 'closed30h',
    n: 109,
    shortId: '664071',
    owner: 'list',
    title: 'Insurance policy 88-2231',
    status: 'closed',
    hoursAgo: 30,
    parties: [author('list'), signer(P.gustav, 'pad', 1, { signedHoursAgo: 30 })],
  },
  // … and the other states.
  {
    key: 'rejected',
    n: 110,
    shortId: '702215',
    owner: 'list',
    title: 'Supplier agreement Nordfrakt',
    status: 'rejected',
    hoursAgo: 3,
    parties: [author('list'), signer(P.ingrid, 'pad', 1, { rejectedHoursAgo: 3 })],
  },
  {
    key: 'canceled',
    n: 111,
    shortId: '137460',
    owner: 'list',
    title: 'Power of attorney',
    status: 'canceled',
    hoursAgo: 8,
    parties: [author('list'), signer(P.oskar, 'pad', 1)],
  },
  {
    key: 'draft',
    n: 112,
    shortId: '458330',
    owner: 'list',
    title: 'Partnership agreement (draft)',
    status: 'preparation',
    hoursAgo: 4,
    parties: [author('list'), signer(P.hanna, 'pad', 1)],
  },
  {
    key: 'timedout',
    n: 113,
    shortId: '906145',
    owner: 'list',
    title: 'Quote acceptance 2023-88',
    status: 'timedout',
    hoursAgo: 40,
    parties: [author('list'), signer(P.emil, 'pad', 1)],
  },
  // The QR account: found by scanning the document's signing link.
  {
    key: 'qrPending',
    n: 201,
    shortId: '561203',
    owner: 'qr',
    title: 'Parking permit application',
    status: 'pending',
    hoursAgo: 20,
    parties: [author('qr'), signer(P.linnea, 'pad', 1), signer(P.ali, 'pad', 2)],
  },
  {
    key: 'qrElsewhere',
    n: 202,
    shortId: '561206',
    owner: 'qr',
    title: 'Sublet agreement Kungsgatan 7',
    status: 'pending',
    hoursAgo: 30,
    parties: [author('qr'), signer(P.frida, 'email', 1)],
  },
  {
    key: 'qrClosed',
    n: 203,
    shortId: '561204',
    owner: 'qr',
    title: 'Key handover receipt',
    status: 'closed',
    hoursAgo: 3,
    parties: [author('qr'), signer(P.mats, 'pad', 1, { signedHoursAgo: 3 })],
  },
  {
    key: 'qrRejected',
    n: 204,
    shortId: '561205',
    owner: 'qr',
    title: 'Cleaning contract',
    status: 'rejected',
    hoursAgo: 6,
    parties: [author('qr'), signer(P.oskar, 'pad', 1, { rejectedHoursAgo: 6 })],
  },
  // The contract-code account.
  {
    key: 'pinPending',
    n: 301,
    shortId: '724001',
    owner: 'pin',
    title: 'Bank account opening',
    status: 'pending',
    hoursAgo: 12,
    parties: [author('pin'), signer(P.erik, 'pad', 1), signer(P.maja, 'pad', 2), viewer(P.karin, 3)],
  },
  {
    key: 'pinClosed',
    n: 302,
    shortId: '724002',
    owner: 'pin',
    title: 'Safe deposit box agreement',
    status: 'closed',
    hoursAgo: 7,
    parties: [author('pin'), signer(P.per, 'pad', 1, { signedHoursAgo: 7 })],
  },
  {
    key: 'pinCanceled',
    n: 303,
    shortId: '724003',
    owner: 'pin',
    title: 'Credit card application',
    status: 'canceled',
    hoursAgo: 9,
    parties: [author('pin'), signer(P.lena, 'pad', 1)],
  },
  // One document to sign for each of the other accounts.
  {
    key: 'plainPending',
    n: 401,
    shortId: '815330',
    owner: 'noTheme',
    title: 'Service agreement',
    status: 'pending',
    hoursAgo: 14,
    parties: [author('noTheme'), signer(P.hanna, 'pad', 1)],
  },
  {
    key: 'totpPending',
    n: 501,
    shortId: '815331',
    owner: 'totp',
    title: 'Confidentiality undertaking',
    status: 'pending',
    hoursAgo: 15,
    parties: [author('totp'), signer(P.emil, 'pad', 1)],
  },
  {
    key: 'svPending',
    n: 601,
    shortId: '815332',
    owner: 'sv',
    title: 'Hyresavtal Storgatan 3',
    status: 'pending',
    hoursAgo: 16,
    parties: [author('sv'), signer(P.karl, 'pad', 1), viewer(P.anna, 2)],
  },
  {
    key: 'daPending',
    n: 701,
    shortId: '815333',
    owner: 'da',
    title: 'Lejekontrakt Nørrebrogade 8',
    status: 'pending',
    hoursAgo: 17,
    parties: [author('da'), signer(P.mette, 'pad', 1), signer(P.lars, 'pad', 2)],
  },
];

/**
 * The parts of a document that don't depend on the clock, so tests can name ids without building a
 * state. The status is the initial one and doesn't follow later changes.
 */
export interface DemoDocument {
  key: string;
  id: string;
  shortId: string;
  title: string;
  fileId: string;
  owner: AccountKey;
  status: DocumentStatus;
  /** Party ids by the party's first name in lower case ("anna"); the owner's party also as "author". */
  parties: Readonly<Record<string, string>>;
}

/** The documents of the default scenario, by key (ids, contract codes, party ids). */
export const DOCS: Readonly<Record<string, DemoDocument>> = Object.fromEntries(
  DOC_SPECS.map((s) => {
    const parties: Record<string, string> = {};
    s.parties.forEach((p, i) => {
      // The index plus one must match the numbering in buildDocument, or these ids would point at
      // no party. For the rental, Anna is second after the author, so parties.anna ends in 1012.
      const id = partyId(s.n, i + 1);
      // Two parties with the same first name would share a key, and the later one would win.
      parties[p.who.first.toLowerCase()] = id;
      if (p.role === 'author' || p.role === 'author-signatory') parties.author = id;
    });
    const doc: DemoDocument = {
      key: s.key,
      id: documentId(s.n),
      shortId: s.shortId,
      title: s.title,
      fileId: fileId(s.n),
      owner: s.owner,
      status: s.status,
      parties,
    };
    return [s.key, doc];
  }),
);

/** In the default scenario: the list account's documents signable on the pad, newest first. */
export const LIST_TO_SIGN_KEYS = ['nda', 'rental', 'employment', 'loan', 'membership'] as const;
/** In the default scenario: the list account's documents closed within the last 24 hours, newest first. */
export const LIST_ARCHIVE_KEYS = ['closed1h', 'closed5h'] as const;
/** How many documents the list account has to sign in the "many" scenario. */
export const MANY_TO_SIGN_COUNT = 5000;
/** A contract code that belongs to no document. */
export const UNKNOWN_SHORT_ID = '999999';

/**
 * The two name fields are told apart by order: 1 is the first name, 2 the last name.
 */
function fieldsOf(who: Person, signs: boolean, signed: boolean, pid: string): Field[] {
  const fields: Field[] = [
    { type: 'name', order: 1, value: who.first, is_obligatory: true },
    { type: 'name', order: 2, value: who.last, is_obligatory: true },
    { type: 'email', order: 1, value: who.email, is_obligatory: true },
    { type: 'mobile', order: 1, value: who.mobile, is_obligatory: false },
  ];
  if (who.company) fields.push({ type: 'company', order: 1, value: who.company, is_obligatory: false });
  if (signs) {
    // Only signatories get a signature field. Its value stays empty either way; whether the party
    // has signed shows in signature, which is null until then.
    fields.push({
      type: 'signature',
      order: 1,
      value: '',
      is_obligatory: true,
      signature: signed ? `sig-${pid}` : null,
    });
  }
  return fields;
}

/**
 * now is in milliseconds, and every time in the record is counted back from it, so a document
 * closed 5 hours ago is that old whenever the state is built.
 */
export function buildDocument(spec: DocSpec, now: number): DocumentRecord {
  // Tests for undefined rather than falsiness, so 0 hours gives a time and not null.
  const at = (hours: number | undefined) =>
    hours === undefined ? null : formatTimestamp(new Date(now - hours * 3600e3));
  const owner = ACCOUNTS[spec.owner];
  const parties: Party[] = spec.parties.map((p, i) => {
    const id = partyId(spec.n, i + 1);
    const isAuthor = p.role === 'author' || p.role === 'author-signatory';
    const signs = p.role === 'signatory' || p.role === 'author-signatory';
    // Closed documents have every signatory signed, whatever the seed left out.
    const signedAgo =
      signs && spec.status === 'closed' ? (p.signedHoursAgo ?? spec.hoursAgo) : p.signedHoursAgo;
    // sign_time and the signature field both come from signedAgo, so they can't disagree. Only the
    // author is tied to an account; other parties have a null user_id.
    return {
      id,
      user_id: isAuthor ? owner.id : null,
      is_author: isAuthor,
      is_signatory: signs,
      sign_time: signs ? at(signedAgo) : null,
      rejected_time: at(p.rejectedHoursAgo),
      delivery_method: p.delivery,
      confirmation_delivery_method: p.confirmation,
      sign_order: p.order,
      fields: fieldsOf(p.who, signs, signs && signedAgo !== undefined, id),
    };
  });
  // The cast on mtime holds because hoursAgo is required, so at() can't return null there. In the
  // file name, spaces are collapsed after the other characters are removed, since removal can
  // leave two in a row: "Employment contract – Mikael Sandberg" becomes "Employment contract
  // Mikael Sandberg.pdf". Letters such as ø survive.
  return {
    id: documentId(spec.n),
    shortId: spec.shortId,
    ownerId: owner.id,
    title: spec.title,
    status: spec.status,
    mtime: at(spec.hoursAgo) as string,
    file: {
      id: fileId(spec.n),
      name:
        spec.title
          .replace(/[^\p{L}\p{N} ._-]+/gu, '')
          .replace(/\s+/g, ' ')
          .trim() + '.pdf',
    },
    parties,
    trashed: false,
  };
}

const MANY_TITLES = [
  'Rental agreement',
  'Employment contract',
  'Membership agreement',
  'Service order',
  'Consent form',
  'Loan application',
  'Delivery receipt',
  'Purchase agreement',
  'Lease extension',
  'Customer agreement',
];
const MANY_PEOPLE = Object.values(P);

/** The list account's documents to sign in the "many" scenario, one every 7 minutes back from now. */
export function manyDocuments(now: number): DocumentRecord[] {
  // One generator serves the whole loop, so an added, dropped or reordered draw changes the people
  // and parties of the documents after it.
  const rand = seededRandom(5000);
  const docs: DocumentRecord[] = [];
  for (let i = 0; i < MANY_TO_SIGN_COUNT; i++) {
    // Starting at 10000 keeps these ids clear of the default documents, whose n runs from 101 to
    // 701.
    const n = 10000 + i;
    const pick = () => MANY_PEOPLE[Math.floor(rand() * MANY_PEOPLE.length)];
    // The first signer is always on the pad and unsigned, so every document counts towards
    // MANY_TO_SIGN_COUNT.
    const parties: PartySpec[] = [author('list'), signer(pick(), 'pad', 1)];
    const extra = rand();
    // One draw decides both extras: 0.3 gives a single signer, 0.6 a second signer, 0.8 a second
    // signer and a viewer. The same person may be picked twice, but the party ids still differ.
    if (extra > 0.4) parties.push(signer(pick(), rand() > 0.5 ? 'pad' : 'email', 2));
    if (extra > 0.75) parties.push(viewer(pick(), 3));
    // For i = 0 this gives code 200000, a title ending in #0001 and an age of 7 minutes; for i =
    // 4999, code 204999, #5000 and 35000 minutes, about 24 days. The list therefore comes out
    // newest first.
    const spec: DocSpec = {
      key: `many${i}`,
      n,
      shortId: String(200000 + i),
      owner: 'list',
      title: `${MANY_TITLES[i % MANY_TITLES.length]} #${pad(i + 1, 4)}`,
      status: 'pending',
      hoursAgo: ((i + 1) * 7) / 60,
      parties,
    };
    docs.push(buildDocument(spec, now));
  }
  return docs;
}
