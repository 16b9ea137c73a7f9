import {
  DocumentApiModel,
  DocumentFieldModel,
  DocumentFileModel,
  PartyApiModel,
} from '../model/api-model/document-api-model';
import { DocumentAppModel } from '../model/app-model/document-app-model';
import { ArchiveFooterModel, RowType } from '../model/view-model/list-rows';
import { DecodeError } from '../model/error-model/decode-errors';
import { DateUtils } from '../utils/date-utils';
import { StringProvider } from '../services/string-provider';
import { apiDocument, nameField, party } from '../../test-support/document-fixtures';
import { DocumentListDecoder } from './document-list-decoder';
import { DocumentParser, SignatoryParser } from './document-parser';
import { ArchiveDocumentParser, ToSignDocumentParser } from './list-parsers';
import { SignedDocumentParser } from './signed-document-parser';

beforeAll(() => {
  StringProvider.lookup = (key) => (key === 'not_named_party' ? 'Unnamed' : 'NOT TRANSLATED');
});
afterAll(() => {
  StringProvider.lookup = undefined;
});

describe('parties with the author last', () => {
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
  const local = (d: Date): string => {
    const p = (n: number, w = 2): string => String(n).padStart(w, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000000`;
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

  it('archive: time of day within 24 hours, month and day otherwise', () => {
    const now = new Date(2026, 11, 19, 15, 30);
    const parser = new ArchiveDocumentParser(undefined, () => now);
    const rows = parser.getArchiveDocumentViewModel([
      doc(local(new Date(now.getTime() - 3_600_000))),
      doc(local(new Date(now.getTime() - 25 * 3_600_000))),
    ]);
    expect(rows.slice(0, 2).map((r) => ('date' in r ? r.date : ''))).toEqual(['2:30 PM', 'Dec 18']);
  });

  it('to-sign: a document changed today shows month and day (fixed 2019 reference), no footer', () => {
    const today = new Date();
    const rows = new ToSignDocumentParser().getViewModels([doc(local(today))]);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ date: new DateUtils().getMonthAndDay(today) });
  });

  it('fails the whole list on an unreadable timestamp', () => {
    expect(() => new ToSignDocumentParser().getViewModels([doc('2020-5-6T07:08:09.000000Z')])).toThrow();
  });
});

describe('list decoder', () => {
  const raw = (id: string, mtime: string, title = 'T', status = 'pending') => ({
    id,
    title,
    status,
    mtime,
    parties: [
      { id: `${id}-p`, is_signatory: true, is_author: true, fields: [{ type: 'name', value: 'Eva' }] },
    ],
  });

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
        throw new Error('the full reader accepted it');
      })();
      expect(() => new DocumentListDecoder().decode({ documents: [json] })).toThrow(expected as Error);
    });
  });

  describe('body texts', () => {
    const body = (...docs: ReturnType<typeof raw>[]) =>
      JSON.stringify({ totalMatching: docs.length, documents: docs });

    it('gives the last models again for an equal body, in a list of its own', () => {
      const decoder = new DocumentListDecoder();
      const first = decoder.decodeText(body(raw('a', 'm1'), raw('b', 'm1')));
      first.pop();
      // An equal text in a new string, as the next answer brings it.
      const again = decoder.decodeText(Buffer.from(body(raw('a', 'm1'), raw('b', 'm1'))).toString());
      expect(again.map((d) => d.id)).toEqual(['a', 'b']);
      expect(again[0]).toBe(first[0]);
    });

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
