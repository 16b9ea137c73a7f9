/*
 * Checks the way from api documents to app models and list rows, and holds the list decoder to the
 * same results. Some expectations are fixed texts; others come by a second route, such as plain
 * helpers for generated documents, the full reader for single ones, or a whole reading beside a
 * sliced one. The string lookup is set for the whole suite, so a party without a name reads
 * 'Unnamed'. Many decoder cases use one decoder several times in a set order, because what it
 * remembers from an earlier answer is part of the behaviour under test.
 */
import * as fc from 'fast-check';

import {
  DocumentApiModel,
  DocumentFieldModel,
  DocumentFileModel,
  PartyApiModel,
} from '../model/api-model/document-api-model';
import { DocumentAppModel, SignatoryAppModel } from '../model/app-model/document-app-model';
import { ArchiveFooterModel, RowType } from '../model/view-model/list-rows';
import { DecodeError } from '../model/error-model/decode-errors';
import { DateUtils } from '../utils/date-utils';
import { StringProvider } from '../services/string-provider';
import { apiDocument, nameField, party } from '../../test-support/document-fixtures';
import { DocumentListDecoder } from './document-list-decoder';
import { DocumentParser, SignatoryParser, displayName, nameFields } from './document-parser';
import { ArchiveDocumentParser, ToSignDocumentParser } from './list-parsers';
import { SignedDocumentParser } from './signed-document-parser';

beforeAll(() => {
  // Any other key gives a text that no expectation contains, so an unnamed party looked up under
  // the wrong key fails the comparison instead of passing by chance.
  StringProvider.lookup = (key) => (key === 'not_named_party' ? 'Unnamed' : 'NOT TRANSLATED');
});
afterAll(() => {
  // The lookup is a static member shared by all users of the class, so it must not stay set once
  // these tests are done.
  StringProvider.lookup = undefined;
});

describe('parties with the author last', () => {
  // The text is built in one walk: each signing party that is not the author adds its name and ',
  // ', and the author's name follows at the end. So the first row ends in 'Eva Lund' though she
  // stands first, and without an author the last comma stays. An unnamed author adds nothing,
  // hence 'Anna, '. The doubled blank comes from the fold: 'A', then 'A B ', then 'A B  C ',
  // trimmed at the ends only.
  it.each([
    [
      'author, named, blank-named and viewer',
      [
        party({ names: ['Eva', 'Lund'], author: true }),
        party({ names: ['Anna', 'Berg'] }),
        party({ names: ['  ', ''] }),
        party({ names: ['Viewer'], signatory: false }),
      ],
      'Anna Berg, Unnamed, Eva Lund',
    ],
    [
      'author fields sorted by order',
      [
        party({
          names: [
            ['Lund', 2],
            ['Eva', 1],
          ],
          author: true,
        }),
      ],
      'Eva Lund',
    ],
    [
      'non-author fields keep server order',
      [
        party({
          names: [
            ['Lund', 2],
            ['Eva', 1],
          ],
        }),
      ],
      'Lund Eva, ',
    ],
    ['values trimmed, one blank between', [party({ names: [' Anna ', 'Berg '] })], 'Anna Berg, '],
    ['three values fold with the doubled blank', [party({ names: ['A', 'B', 'C'] })], 'A B  C, '],
    ['no author and no signing party', [party({ names: ['V'], signatory: false })], ''],
    [
      'unnamed author after a named party',
      [party({ names: ['Anna'] }), party({ names: [], author: true })],
      'Anna, ',
    ],
  ])('%s', (_name, parties, expected) => {
    expect(DocumentParser.getDocumentAppModel(apiDocument(parties)).partiesWithAuthorEnd).toBe(expected);
  });

  // The error comes from `fieldsOf` when the walk asks for this party's name, so the document
  // fails as a whole. A party with an empty field list is different: it counts as unnamed and
  // raises no error.
  it('fails on a party without fields, so the whole list shows its error', () => {
    const withoutFields = new PartyApiModel(
      'p',
      undefined,
      'u',
      false,
      true,
      undefined,
      undefined,
      'pad',
      'email',
      1,
    );
    expect(() => DocumentParser.getDocumentAppModel(apiDocument([withoutFields]))).toThrow('no fields');
  });
});

describe('signatories', () => {
  // Orders 2, 1, 3 must come out as 1, 2, 3. The author without names reads 'Unnamed' here,
  // although in the parties text an unnamed author adds nothing: the signatory list takes the
  // fallback text for every party, and the author's end text does not.
  it('sorts every party by sign order, viewer and author included, with display names', () => {
    const list = SignatoryParser.getSignatoriesList([
      party({ id: 'b', signOrder: 2, names: ['Bo'] }),
      party({ id: 'a', signOrder: 1, names: [], author: true }),
      party({ id: 'c', signOrder: 3, names: ['Cy'], signatory: false }),
    ]);
    expect(list.map((s) => [s.id, s.signOrder, s.signatoryName])).toEqual([
      ['a', 1, 'Unnamed'],
      ['b', 2, 'Bo'],
      ['c', 3, 'Cy'],
    ]);
  });
});

describe('signed document', () => {
  const fields = [
    DocumentFieldModel.of('email', 1, ' ann@x.se '),
    nameField(' Ann '),
    DocumentFieldModel.of('mobile', 1, ' +46 70 '),
    DocumentFieldModel.of('signature', 1, undefined, false, ' sig-1 '),
  ];
  const doc = new DocumentApiModel(
    'd',
    'T',
    [party({ fields })],
    'closed',
    'x',
    new DocumentFileModel('f.pdf', 'f1'),
  );

  // The only name field stands second in the list, so it fills `secondName` and leaves `firstName`
  // empty rather than moving up. Name, email and phone number are trimmed, while the signature id
  // keeps its blanks: ' sig-1 ' comes out unchanged.
  it('takes names by position and the rest by first match', () => {
    const p = new SignedDocumentParser().getDocument(doc).parties[0]!;
    expect([p.firstName, p.secondName, p.email, p.phoneNumber, p.signatureId]).toEqual([
      '',
      'Ann',
      'ann@x.se',
      '+46 70',
      ' sig-1 ',
    ]);
  });

  it('fails without a file', () => {
    const noFile = new DocumentApiModel('d', 'T', [], 'closed', 'x', undefined);
    expect(() => new SignedDocumentParser().getDocument(noFile)).toThrow('no file');
  });
});

describe('list rows', () => {
  const doc = (mtime: string): DocumentAppModel => new DocumentAppModel('d', 'T', 'P', mtime, [], 'pending');
  /** The wall-clock text of a time, in the local zone or (`utc`) in UTC. */
  const local = (d: Date, utc = false): string => {
    // Pads to two digits unless told otherwise; milliseconds ask for three.
    const p = (n: number, w = 2): string => String(n).padStart(w, '0');
    const [y, mo, day, h, mi, s, ms] = utc
      ? [
          d.getUTCFullYear(),
          d.getUTCMonth(),
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
          d.getUTCSeconds(),
          d.getUTCMilliseconds(),
        ]
      : [
          d.getFullYear(),
          d.getMonth(),
          d.getDate(),
          d.getHours(),
          d.getMinutes(),
          d.getSeconds(),
          d.getMilliseconds(),
        ];
    // `getMonth` counts from 0, hence `mo + 1`. The stamp has six fraction digits but a `Date`
    // holds only milliseconds, so three zeros are added: 7 ms becomes '.007000'. No zone is
    // written here; a text left without one is read as local time.
    return `${y}-${p(mo + 1)}-${p(day)}T${p(h)}:${p(mi)}:${p(s)}.${p(ms, 3)}000`;
  };

  it('archive: documents then one footer; none or absent gives no rows', () => {
    const parser = new ArchiveDocumentParser();
    const rows = parser.getArchiveDocumentViewModel([
      doc('2020-05-06T07:08:09.000000Z'),
      doc('2020-05-06T07:08:09.000000Z'),
    ]);
    expect(rows.map((r) => r.type)).toEqual([RowType.document, RowType.document, RowType.footer]);
    expect(rows[2]).toBeInstanceOf(ArchiveFooterModel);
    expect(parser.getArchiveDocumentViewModel([])).toEqual([]);
    expect(parser.getArchiveDocumentViewModel(undefined)).toEqual([]);
  });

  // The clock is passed in, so the result does not depend on the day of the run. Month 11 is
  // December: one hour before 15:30 on the 19th is 0 whole days and reads '2:30 PM', 25 hours
  // before is 1 whole day and reads 'Dec 18'. The slice leaves out the footer, which has no date
  // to compare.
  it('archive: time of day within 24 hours, month and day otherwise', () => {
    const now = new Date(2026, 11, 19, 15, 30);
    const parser = new ArchiveDocumentParser(undefined, () => now);
    const rows = parser.getArchiveDocumentViewModel([
      doc(local(new Date(now.getTime() - 3_600_000))),
      doc(local(new Date(now.getTime() - 25 * 3_600_000))),
    ]);
    expect(rows.slice(0, 2).map((r) => ('date' in r ? r.date : ''))).toEqual(['2:30 PM', 'Dec 18']);
  });

  // Today lies years after the reference, so the day count is a large negative number. The rule
  // asks only whether it is 0, so even a change made a minute ago shows its month and day.
  it('to-sign: a document changed today shows month and day (fixed 2019 reference), no footer', () => {
    const today = new Date();
    const rows = new ToSignDocumentParser().getViewModels([doc(local(today))]);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ date: new DateUtils().getMonthAndDay(today) });
  });

  it('dates every row as its own time reads, many rows to a day and across a change of clocks', () => {
    const saved = process.env.TZ;
    // The zone is set before any date below is made, because the local parts of a `Date` follow
    // it. In Stockholm the clocks go back on 25 October 2026, inside the first drawn range and on
    // the very day of `now`.
    process.env.TZ = 'Europe/Stockholm';
    try {
      const utils = new DateUtils();
      const now = new Date(2026, 9, 25, 12, 0);
      // Around the 2026 autumn change of clocks and around the to-sign list's 2019 reference.
      const instant = fc.oneof(
        fc.integer({ min: Date.UTC(2026, 9, 22), max: Date.UTC(2026, 9, 28) }),
        fc.integer({ min: Date.UTC(2018, 11, 30), max: Date.UTC(2019, 0, 2) }),
      );
      const stamp = fc.tuple(instant, fc.constantFrom('Z', '+05:45', '')).map(([ms, zone]) => {
        // The offset +05:45 is 345 minutes. Moving the instant by that much and printing its UTC
        // parts gives the wall clock of that zone, so the text with its suffix still names the
        // drawn instant: 12:00 UTC is written as 17:45+05:45. 'Z' needs no shift, and the text
        // without a suffix uses local parts.
        const d = new Date(ms + (zone === '+05:45' ? 345 * 60_000 : 0));
        const text = zone === '' ? local(d) : `${local(d, true)}${zone}`;
        return text;
      });
      fc.assert(
        fc.property(fc.array(stamp, { minLength: 1, maxLength: 40 }), (mtimes) => {
          const docs = mtimes.map(doc);
          // Works out each row alone, with a `Date` of its own and no kept texts. The parsers
          // share one `Date` and one text per day across a call, so a value left over from an
          // earlier row, or a text filed under the wrong day, would differ from this. The narrow
          // ranges put many of the up to 40 rows on the same day.
          const expected = (reference: Date) =>
            mtimes.map((t) => {
              const d = utils.parseServerDateToLocal(t);
              const days = Math.trunc((reference.getTime() - d.getTime()) / 86_400_000);
              return days !== 0 ? utils.getMonthAndDay(d) : utils.getHourAndMinutes(d);
            });
          const dates = (rows: readonly object[]) => rows.map((r) => ('date' in r ? r.date : undefined));
          expect(dates(new ToSignDocumentParser().getViewModels(docs))).toEqual(
            expected(new Date(2019, 0, 1)),
          );
          const archive = new ArchiveDocumentParser(undefined, () => now).getArchiveDocumentViewModel(docs);
          expect(dates(archive.slice(0, -1))).toEqual(expected(now));
        }),
        { numRuns: 200 },
      );
    } finally {
      process.env.TZ = saved;
    }
  });

  // Month and day lack their leading zeros here. The error leaves `getViewModels` before it
  // returns, so no partial list of rows is given.
  it('fails the whole list on an unreadable timestamp', () => {
    expect(() => new ToSignDocumentParser().getViewModels([doc('2020-5-6T07:08:09.000000Z')])).toThrow();
  });
});

describe('list decoder', () => {
  // Builds a document as the server sends it, with one party who is both author and signatory.
  // Change times such as 'm1' are enough, since the app model carries the time as text and it is
  // read as a date only when rows are made.
  const raw = (id: string, mtime: string, title = 'T', status = 'pending') => ({
    id,
    title,
    status,
    mtime,
    parties: [
      { id: `${id}-p`, is_signatory: true, is_author: true, fields: [{ type: 'name', value: 'Eva' }] },
    ],
  });

  // The longer route, through a complete `DocumentApiModel`; its models and errors are the measure
  // for the decoder.
  const viaFullReaderOf = (json: unknown) =>
    DocumentParser.getDocumentAppModel(DocumentApiModel.fromJson(json));

  // Place in the list does not matter: 'c' moves from third to first and is still the same object.
  // 'a' has a new change time, and 'b' has the old time but a new title, so either difference
  // alone causes a new reading. Identity counts for the rows too, since `ToSignDocumentParser`
  // keeps its rows by model object.
  it('keeps the model of a document unchanged since the last answer and reads changed ones again', () => {
    const decoder = new DocumentListDecoder();
    const [a, b, c] = decoder.decode({ documents: [raw('a', 'm1'), raw('b', 'm1'), raw('c', 'm1')] });
    const next = decoder.decode({
      documents: [raw('c', 'm1'), raw('a', 'm2'), raw('b', 'm1', 'Renamed'), raw('d', 'm1')],
    });
    expect(next[0]).toBe(c);
    expect([next[1] === a, next[2] === b]).toEqual([false, false]);
    expect(next.map((d) => [d.id, d.title])).toEqual([
      ['c', 'T'],
      ['a', 'T'],
      ['b', 'Renamed'],
      ['d', 'T'],
    ]);
  });

  // A known id gives no exemption from the checks: the changed 'a' has an unknown status and is
  // refused. Later the empty answer clears the memory, so an equal 'a' afterwards is a new object.
  // `toBe` is needed for this, as `toEqual` would not tell the two apart.
  it('reads a changed document with the full checks, and forgets documents that left the list', () => {
    const decoder = new DocumentListDecoder();
    const first = decoder.decode({ documents: [raw('a', 'm1')] });
    expect(() => decoder.decode({ documents: [{ ...raw('a', 'm2'), status: 'archived' }] })).toThrow(
      'archived',
    );
    decoder.decode({ documents: [] });
    expect(decoder.decode({ documents: [raw('a', 'm1')] })[0]).not.toBe(first[0]);
  });

  describe('the same records as the full reader', () => {
    const named = (value: unknown, order: unknown = 1) => ({
      type: 'name',
      order,
      value,
      is_obligatory: true,
    });
    // `parties` is typed as unknown so that the cases can also pass null, text and wrongly typed
    // members.
    const doc = (parties: unknown) => ({ id: 'x', title: 'T', status: 'pending', mtime: 'm', parties });
    const viaFullReader = (json: Record<string, unknown>) =>
      DocumentParser.getDocumentAppModel(DocumentApiModel.fromJson(json));

    it.each([
      [
        'named parties, author first',
        [
          { ...raw('a', 'm').parties[0] },
          { id: 'p2', is_signatory: true, fields: [named(' Anna '), named('Berg', 2)] },
        ],
      ],
      [
        'null parties, null fields and blank names',
        [
          null,
          {
            id: 'p',
            is_signatory: true,
            sign_order: null,
            fields: [null, named('  '), { type: 'email', value: 'a@b.c' }],
          },
        ],
      ],
      ['no parties at all', null],
      [
        'an author whose names are out of order',
        [{ id: 'p', is_author: true, is_signatory: true, fields: [named('Lund', 2), named('Eva', 1)] }],
      ],
    ])('%s', (_name, parties) => {
      const json = doc(parties);
      // The author with names out of order shows two readings of the same fields: the signatory
      // name keeps the given order, 'Lund Eva', while the parties text sorts by order and gives
      // 'Eva Lund'. In the case with nulls, the null party is left out and the one with a blank
      // name reads 'Unnamed'.
      expect(new DocumentListDecoder().decode({ documents: [json] })).toEqual([viaFullReader(json)]);
    });

    it.each([
      ['a party id that is a number', [{ id: 7, fields: [] }]],
      ['fields that are not an array', [{ id: 'p', fields: {} }]],
      ['a field order that is text', [{ id: 'p', fields: [named('Eva', '1')] }]],
      ['a field value that is a number', [{ id: 'p', fields: [named(5)] }]],
      ['a sign order that is not whole', [{ id: 'p', sign_order: 1.5, fields: [] }]],
      ['a party that is text', ['party']],
      ['a party without fields', [{ id: 'p', is_signatory: true }]],
      ['a name field without value', [{ id: 'p', fields: [{ type: 'name' }] }]],
    ])('fails as the full reader does on %s', (_name, parties) => {
      const json = doc(parties);
      const expected = (() => {
        try {
          viaFullReader(json);
        } catch (e) {
          return e;
        }
        // Without this throw, a document that the full reader accepts would leave `expected`
        // undefined, and `toThrow(undefined)` is content with any error. With an error object,
        // `toThrow` compares the message, so both readers must report the fault in the same words.
        throw new Error('the full reader accepted it');
      })();
      expect(() => new DocumentListDecoder().decode({ documents: [json] })).toThrow(expected as Error);
    });
  });

  describe('answers of many documents', () => {
    type Json = Record<string, unknown>;
    type Field = { type: string; order?: number | null; value: string } | null;
    type Party = {
      id?: string;
      is_author?: boolean | null;
      is_signatory?: boolean | null;
      sign_order?: number | null;
      delivery_method?: string;
      sign_time?: string | null;
      fields: Field[];
    } | null;

    /** The app model as the rules say it, written plainly with the exported helpers and a stable sort. */
    function expectedModel(doc: { id: string; title: string; mtime: string; parties: Party[] }) {
      const parties = doc.parties.filter((p): p is NonNullable<Party> => p !== null);
      const nameOf = (p: NonNullable<Party>) => {
        const names = nameFields(p.fields);
        return names.length > 0 ? displayName(names) : 'Unnamed';
      };
      // `find` takes the first author only. A second party marked as author gets no place in the
      // text, since the filter below leaves out every author, but it still appears among the
      // signatories.
      const author = parties.find((p) => p.is_author === true);
      // `nameFields` returns a new array, so sorting it leaves the party's own fields in server
      // order, which `nameOf` relies on.
      const authorText = author
        ? displayName(nameFields(author.fields).sort((a, b) => (a.order ?? 0) - (b.order ?? 0)))
        : '';
      const text =
        parties
          .filter((p) => p.is_signatory === true && p.is_author !== true)
          .map((p) => `${nameOf(p)}, `)
          .join('') + authorText;
      // Two parties without a sign order compare as Infinity - Infinity, which is NaN; `sort`
      // treats NaN as 0, so they keep their given order. The built-in sort is stable, which is
      // what the parser's insertion sort for short lists has to match.
      const signatories = parties
        .map(
          (p) =>
            new SignatoryAppModel(
              p.id,
              p.is_signatory ?? undefined,
              p.sign_order ?? undefined,
              p.delivery_method,
              p.sign_time ?? undefined,
              nameOf(p),
            ),
        )
        .sort((a, b) => (a.signOrder ?? Infinity) - (b.signOrder ?? Infinity));
      return new DocumentAppModel(doc.id, doc.title, text, doc.mtime, signatories, 'pending');
    }

    // Mixes blank texts, which must not count as names, with surrounding white space that `trim`
    // removes, including a no-break space and a tab, and with characters outside ASCII.
    const nameText = fc.oneof(
      fc.constantFrom('Anna', ' Berg ', '  ', '', 'Åsa', 'Nyström', '李 小龙', 'Zoë 😀', '\u00a0Eva\t'),
      fc.string({ unit: 'grapheme', maxLength: 6 }),
    );
    // 'name' is listed twice, so two fields in five are names. `order` may be null or absent and
    // then counts as 0, which places it between the drawn negatives and positives. The large
    // values are whole numbers beyond the range where every integer is exact.
    const field: fc.Arbitrary<Field> = fc.oneof(
      { weight: 1, arbitrary: fc.constant(null) },
      {
        weight: 8,
        arbitrary: fc.record(
          {
            type: fc.constantFrom('name', 'name', 'email', 'mobile', 'signature'),
            order: fc.oneof(
              fc.integer({ min: -3, max: 3 }),
              fc.constantFrom(null, 2 ** 53, -(2 ** 60), 1e300),
            ),
            value: nameText,
          },
          { requiredKeys: ['type', 'value'] },
        ),
      },
    );
    // Only `fields` is required, so any other member may be absent as well as null. An order of
    // 1e300 still sorts before an absent one, which counts as Infinity.
    const party: fc.Arbitrary<Party> = fc.oneof(
      { weight: 1, arbitrary: fc.constant(null) },
      {
        weight: 8,
        arbitrary: fc.record(
          {
            id: fc.string({ maxLength: 4 }),
            is_author: fc.constantFrom(true, false, null),
            is_signatory: fc.constantFrom(true, true, false, null),
            sign_order: fc.oneof(
              fc.integer({ min: 0, max: 4 }),
              fc.constantFrom(null, 2 ** 53 + 2, -(2 ** 60), 1e300, -1e300),
            ),
            delivery_method: fc.constantFrom('pad', 'email'),
            sign_time: fc.constantFrom(null, '2026-11-01T10:00:00.000000Z'),
            fields: fc.array(field, { maxLength: 6 }),
          },
          { requiredKeys: ['fields'] },
        ),
      },
    );
    // Up to 24 parties, past the point where signatories are sorted otherwise.
    const document = fc.record({
      id: fc.string({ maxLength: 3 }),
      title: fc.string({ maxLength: 5 }),
      mtime: fc.constantFrom('m1', 'm2'),
      parties: fc.oneof(fc.array(party, { maxLength: 6 }), fc.array(party, { minLength: 17, maxLength: 24 })),
    });

    it('gives every document the model the rules give it, in the answer’s order, absent entries left out', () => {
      fc.assert(
        fc.property(
          fc.array(fc.option(document, { freq: 10 }), { maxLength: 150 }),
          fc.nat(),
          (drawn, seen) => {
            // Ids of their own: a document unchanged in id, change time, title and status keeps its model.
            const docs = drawn.map((d, i) => (d === null ? null : { ...d, id: `${i}:${d.id}` }));
            // The status is added here because the drawn documents have none; `expectedModel` puts
            // in 'pending' on its own side.
            const answer = { documents: docs.map((d) => (d === null ? null : { ...d, status: 'pending' })) };
            // Taken before any decoding, so that it can show a change made to the answer, and used
            // again below as the body text.
            const before = JSON.stringify(answer);
            const decoder = new DocumentListDecoder();
            // Some documents were in the last answer as they are now, so their models are kept.
            const previous = answer.documents.filter((d, i) => d !== null && (seen >> (i % 30)) % 2 === 1);
            // Bit `i % 30` of `seen` decides whether document i was in the earlier answer: 5 is
            // binary 101, so documents 0, 2, 30 and 32 are in it, unless null. The second reading
            // therefore mixes kept and new models, and both kinds must equal the expected ones.
            decoder.decode({ documents: previous });
            const models = decoder.decode(answer);
            expect(models).toEqual(docs.filter((d) => d !== null).map(expectedModel));
            // The caller's answer is left as it was; a body text gives the same models.
            expect(JSON.stringify(answer)).toBe(before);
            expect(new DocumentListDecoder().decodeText(before)).toEqual(models);
          },
        ),
        { numRuns: 300 },
      );
    });

    const good = (i: number): Json => raw(`d${i}`, 'm1');
    // Each entry returns a changed copy and leaves the given document alone. The file name and the
    // field signature never reach the app model, yet a wrong type in them must still fail the
    // document.
    const faults: Record<string, (doc: Json) => Json> = {
      'a party id that is a number': (doc) => ({ ...doc, parties: [{ id: 7, fields: [] }] }),
      'a party without fields': (doc) => ({ ...doc, parties: [{ id: 'p', is_signatory: true }] }),
      'a document that is text': () => 'document' as unknown as Json,
      'a file name that is a number': (doc) => ({ ...doc, file: { name: 3 } }),
      'a field signature that is a boolean': (doc) => ({
        ...doc,
        parties: [{ id: 'p', fields: [{ type: 'name', value: 'Eva', signature: true }] }],
      }),
    };
    const kinds = Object.keys(faults);

    // The pairs are written in both orders, because the fault is chosen by place in the pair while
    // the error must follow place in the answer. For [150, 5], document 150 gets the numeric party
    // id and document 5 the party without fields, so the expected error is the one about fields.
    it.each([[[0]], [[63]], [[64]], [[127, 128]], [[199]], [[5, 150]], [[150, 5]], [[64, 63]], [[199, 0]]])(
      'fails on the first bad document in the answer’s order, bad ones at %j',
      (positions) => {
        const docs = Array.from({ length: 200 }, (_, i) => good(i));
        positions.forEach((at, k) => {
          docs[at] = faults[kinds[k % kinds.length]!]!(docs[at]!);
        });
        const first = Math.min(...positions);
        const expected = (() => {
          try {
            // Reading the bad document alone gives the expected error, so the message may not
            // depend on where in the answer the document stands.
            new DocumentListDecoder().decode({ documents: [docs[first]] });
          } catch (e) {
            return e as Error;
          }
          throw new Error('the bad document was accepted');
        })();
        expect(expected).toBeInstanceOf(Error);
        const decoder = new DocumentListDecoder();
        const [kept] = decoder.decode({ documents: [good(1)] });
        expect(() => decoder.decode({ documents: docs })).toThrow(expected);
        expect(() => decoder.decodeText(JSON.stringify({ documents: docs }))).toThrow(expected);
        // A failed answer leaves what was remembered from the last good one.
        expect(decoder.decode({ documents: [good(1)] })[0]).toBe(kept);
      },
    );

    it.each(kinds.filter((k) => k !== 'a document that is text'))(
      'fails on %s as the full reader does',
      (kind) => {
        const json = faults[kind]!(good(0));
        const expected = (() => {
          try {
            viaFullReaderOf(json);
          } catch (e) {
            return e as Error;
          }
          throw new Error('the full reader accepted it');
        })();
        expect(() => new DocumentListDecoder().decode({ documents: [json] })).toThrow(expected);
      },
    );

    it('remembers the last of two documents with one id, as a reading in order does', () => {
      const decoder = new DocumentListDecoder();
      const filler = Array.from({ length: 100 }, (_, i) => good(i + 10));
      // The filter lets three documents through, 'a', 'd11' and 'a' again; the empty place in the
      // pattern skips 'd11'. Both models with id 'a' are returned, but only the later one is
      // remembered, so 'Second' gives the same object again and 'First' is read anew.
      const [first, , second] = decoder
        .decode({
          documents: [
            raw('a', 'm1', 'First'),
            ...filler.slice(0, 1),
            ...filler.slice(1),
            raw('a', 'm1', 'Second'),
          ],
        })
        .filter((d) => d.id === 'a' || d.id === 'd11');
      expect([first?.title, second?.title]).toEqual(['First', 'Second']);
      expect(decoder.decode({ documents: [raw('a', 'm1', 'Second')] })[0]).toBe(second);
      expect(decoder.decode({ documents: [raw('a', 'm1', 'First')] })[0]).not.toBe(first);
    });
  });

  describe('body texts', () => {
    const body = (...docs: ReturnType<typeof raw>[]) =>
      JSON.stringify({ totalMatching: docs.length, documents: docs });

    it('gives the last models again for an equal body, in a list of its own', () => {
      const decoder = new DocumentListDecoder();
      const first = decoder.decodeText(body(raw('a', 'm1'), raw('b', 'm1')));
      // Shortens the caller's array on purpose: if the decoder handed out the list it keeps, the
      // next answer would lack 'b'. The models themselves are shared, as the last check shows.
      first.pop();
      // An equal text in a new string, as the next answer brings it.
      const again = decoder.decodeText(Buffer.from(body(raw('a', 'm1'), raw('b', 'm1'))).toString());
      expect(again.map((d) => d.id)).toEqual(['a', 'b']);
      expect(again[0]).toBe(first[0]);
    });

    it('reads changed bodies in slices to the models and the failures of reading them whole', async () => {
      // Only document 7 takes the given change time, so between two such bodies the other
      // documents are unchanged.
      const many = (mtime: string, n: number) =>
        body(...Array.from({ length: n }, (_, i) => raw(`d${i}`, i === 7 ? mtime : 'm1')));
      // The order matters, since each answer is read with the memory left by those before it. A
      // cut-off body and a numeric id stand between good answers, then comes a shorter list, then
      // the same body twice. Only the id of document 3 is replaced, because its party id is the
      // longer text 'd3-p'.
      const answers = [
        many('m1', 900),
        many('m2', 900),
        '{"documents": [',
        many('m3', 900).replace('"d3"', '3'),
        many('m4', 600),
        many('m4', 600),
      ];
      const whole = new DocumentListDecoder();
      const sliced = new DocumentListDecoder();
      const outcome = async (read: () => DocumentAppModel[] | Promise<DocumentAppModel[]>) => {
        try {
          // The `await` belongs inside the `try`: without it, a rejected promise from the sliced
          // reading would pass the `catch` and end the test. Turning failures into name and
          // message lets one `toEqual` compare models and errors alike.
          return { models: await read() };
        } catch (e) {
          return { error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
        }
      };
      for (const text of answers) {
        const expected = await outcome(() => whole.decodeText(text));
        expect(await outcome(() => sliced.decodeTextInSlices(text))).toEqual(expected);
      }
    });

    // Two failures in a row, one from broken JSON and one from a numeric change time, leave the
    // remembered 'a' in place. The last check goes through `decode`, so both entry points work on
    // the same memory.
    it('reads a changed body, and an unreadable one fails without spoiling the next', () => {
      const decoder = new DocumentListDecoder();
      const [a] = decoder.decodeText(body(raw('a', 'm1')));
      expect(() => decoder.decodeText('{"documents": [')).toThrow(DecodeError);
      expect(() => decoder.decodeText(body(raw('a', 'm1')).replace('"m1"', '1'))).toThrow('mtime');
      const [same, added] = decoder.decodeText(body(raw('a', 'm1'), raw('b', 'm1')));
      expect([same === a, added?.id]).toEqual([true, 'b']);
      expect(decoder.decode({ documents: [raw('a', 'm2')] })[0]).not.toBe(a);
    });
  });
});
