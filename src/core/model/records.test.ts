/*
 * Pins the behaviour of the model records: header and cookie texts, row equality, and how server
 * JSON is read. The first groups compare exact values. The last group feeds records both chosen
 * faults and random JSON, and holds every reader to one contract: return a record, or throw a
 * DecodeError or an ArgumentError.
 */
import * as fc from 'fast-check';

import { DocumentApiModel, ListOfDocumentsResponse } from './api-model/document-api-model';
import {
  LoginApiErrorModel,
  LoginQrCodeResponse,
  PadInfoModel,
  RecoveryPasswordResponse,
} from './api-model/small-models';
import { UserTokensModel } from './api-model/user-tokens-model';
import { SignCookieModel } from './app-model/sign-cookie-model';
import { ArgumentError, DecodeError } from './error-model/decode-errors';
import { ThemeResponse } from './storage/theme-response';
import { User, UsersWrapper } from './storage/user';
import {
  ArchiveDocumentModel,
  ArchiveEmptySearchModel,
  ArchiveErrorLoadListModel,
  ListItem,
  ToSignDocumentModel,
  ToSignEmptyListModel,
  ToSignEmptySearchModel,
  ToSignFooterModel,
} from './view-model/list-rows';

describe('authorization values', () => {
  it('builds the OAuth PLAINTEXT header and its downloader form', () => {
    const t = new UserTokensModel('AT', 'AS', 'XT', 'XS');
    expect(t.authenticationValue).toBe(
      'OAuth oauth_signature_method="PLAINTEXT",oauth_consumer_key="AT",oauth_token="XT",oauth_signature="AS&XS"',
    );
    // In these literals a doubled backslash stands for one, so the expected text has a single
    // backslash before each quote.
    expect(t.downloadAuthenticationValue).toBe(
      'OAuth oauth_signature_method=\\"PLAINTEXT\\",oauth_consumer_key=\\"AT\\",oauth_token=\\"XT\\",oauth_signature=\\"AS&XS\\"',
    );
  });

  it('keeps the quotes of an empty token', () => {
    // An empty token must keep its pair, quotes included, rather than drop out of the list.
    expect(new UserTokensModel('a', 'b', '', 'd').authenticationValue).toContain('oauth_token="",');
  });
});

describe('session cookies', () => {
  const c = new SignCookieModel('X', 'S');

  it('gives the web view cookies and both header texts', () => {
    expect(c.cookies).toEqual([
      { name: 'xtoken', value: 'X', path: '/', httpOnly: false },
      { name: 'sessionId', value: 'S', path: '/', httpOnly: false },
    ]);
    expect(c.cookieHeader).toBe('lang="en"; sessionId="S"; xtoken="X"');
    expect(c.downloaderCookieHeader).toBe('lang=\\"en\\"; sessionId=\\"S\\"; xtoken=\\"X\\"');
  });
});

// Document rows are equal by id within one family, whatever their title or date. Footers and
// empty-search panels differ even when built alike, so two separate instances do not compare
// equal.
describe('row equality', () => {
  it.each([
    [
      'same id, other title and date',
      new ToSignDocumentModel('1', 'a', 'p', 'x'),
      new ToSignDocumentModel('1', 'b', 'q', 'y'),
      true,
    ],
    [
      'same id, other family',
      new ToSignDocumentModel('1', 'a', 'p', 'x'),
      new ArchiveDocumentModel('1', 'a', 'p', 'x'),
      false,
    ],
    ['two footers', new ToSignFooterModel(), new ToSignFooterModel(), false],
    [
      'two empty searches with the same text',
      new ToSignEmptySearchModel('ab'),
      new ToSignEmptySearchModel('ab'),
      false,
    ],
  ])('%s', (_n, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Wrapping the rows in list items must not change the answer.
    expect(new ListItem(a).equals(new ListItem(b))).toBe(equal);
  });

  it('list items compare their rows, not their selection', () => {
    const a = new ListItem(new ToSignDocumentModel('1', 'a', 'p', 'x'));
    const b = new ListItem(new ToSignDocumentModel('1', 'a', 'p', 'x'));
    // Only one of the two items is selected, so an equality that looked at the selection would
    // fail here.
    b.isSelected = true;
    expect(a.equals(b)).toBe(true);
  });

  it('only the empty-list and load-error panels hide the search field', () => {
    const rows = [
      new ToSignDocumentModel('1', 'a', 'p', 'x'),
      new ToSignFooterModel(),
      new ToSignEmptyListModel(),
      new ArchiveEmptySearchModel('q'),
      new ArchiveErrorLoadListModel(),
    ];
    // The two true values stand at the empty-list and load-error rows, the panels named in the
    // title; an empty search gives false.
    expect(rows.map((r) => r.visibleForSearch)).toEqual([false, false, true, false, true]);
  });
});

describe('reading server records', () => {
  const doc = (over: Record<string, unknown>) => ({
    id: 'd',
    title: 't',
    parties: [],
    status: 'pending',
    mtime: 'm',
    ...over,
  });

  it('reads absent and null members as absent', () => {
    // The null party keeps its place as undefined, so the party with id "p" stays at index 1. Its
    // missing sign_time also reads as undefined.
    const d = DocumentApiModel.fromJson(doc({ status: null, file: null, parties: [null, { id: 'p' }] }));
    expect([d.status, d.file, d.parties?.[0], d.parties?.[1]?.sign_time]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Numeric text is not converted: sign_order "1" fails although it looks like a number. The
  // quoted member names check that the error says which member was at fault.
  it.each([
    ['text where a number belongs', { parties: [{ sign_order: '1' }] }, DecodeError, '"sign_order"'],
    ['an object where text belongs', { title: {} }, DecodeError, '"title"'],
    [
      'an unknown status',
      { status: 'archived' },
      ArgumentError,
      '`archived` is not one of the supported values: canceled, rejected, preparation, pending, closed, timedout',
    ],
  ])('fails the whole read on %s', (_n, over, kind, message) => {
    // The first document is valid, so the throw shows that one bad record fails the whole list
    // instead of being skipped.
    const read = () =>
      ListOfDocumentsResponse.fromJson({ totalMatching: 2, documents: [doc({}), doc(over)] });
    // A class argument checks the error's type and a string checks that the message contains it;
    // read runs once for each.
    expect(read).toThrow(kind);
    expect(read).toThrow(message);
  });

  it('gives the mode error its exact message', () => {
    expect(() => PadInfoModel.fromJson({ app_mode: 'grid' })).toThrow(
      '`grid` is not one of the supported values: list_view, qr_code, pin_code',
    );
  });

  // The methods are handed over as bare functions, without their class. A fromJson that relied on
  // "this" would therefore break here, and so it has to name its class.
  const readers: [string, (v: unknown) => unknown][] = [
    ['documents list', ListOfDocumentsResponse.fromJson],
    ['document', DocumentApiModel.fromJson],
    ['user', User.fromJson],
    ['users', UsersWrapper.fromJson],
    ['tokens', UserTokensModel.fromJson],
    ['theme', ThemeResponse.fromJson],
    ['pad info', PadInfoModel.fromJson],
    ['password reset', RecoveryPasswordResponse.fromJson],
    ['login error', LoginApiErrorModel.fromJson],
    ['login code', LoginQrCodeResponse.fromJson],
  ];

  // Any JSON the server may send gives the record or a defined error, never a crash of another kind.
  it.each(readers)('%s: any JSON value reads or fails with a defined error', (_n, read) => {
    // Real member names let random objects reach the nested readers; arbitrary keys would almost
    // always be read as absent members.
    const keys = fc.constantFrom(
      'id',
      'title',
      'parties',
      'status',
      'mtime',
      'file',
      'fields',
      'documents',
      'users',
      'sign_order',
      'type',
      'value',
      'app_mode',
      'appMode',
      'tokens',
      'theme',
      'email',
      'is_author',
      'e_archive_enabled',
      'token',
    );
    // The tree refers to itself, so objects and arrays can nest, while the small depth size and
    // the length limits keep values short. Valid status and mode texts are mixed in so that some
    // reads get past the codecs.
    const { tree } = fc.letrec((tie) => ({
      tree: fc.oneof(
        { depthSize: 'small' },
        fc.jsonValue({ maxDepth: 1 }),
        fc.dictionary(keys, tie('tree'), { maxKeys: 6 }),
        fc.array(tie('tree'), { maxLength: 3 }),
        fc.constantFrom('pending', 'closed', 'list_view', 'qr_code', null),
      ),
    }));
    // Each of the ten readers gets 400 random values, 4000 in all.
    fc.assert(
      fc.property(tree, (value) => {
        try {
          read(value);
        } catch (e) {
          // Anything else, such as a TypeError from a member read on null, is thrown again, which
          // fails the property and makes fast-check look for a smaller failing value.
          if (!(e instanceof DecodeError || e instanceof ArgumentError)) throw e;
        }
      }),
      { numRuns: 400 },
    );
  });
});
