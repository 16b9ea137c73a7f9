import { ACCOUNTS, DOCS } from '../../../server/scenarios';
import { UserTokensModel } from '../../core/model/api-model/user-tokens-model';
import { withLocalService } from '../../test-support/local-service';
import { repeatAwareReader } from './repeated-body';

const t = ACCOUNTS.list.tokens;
const AUTH = new UserTokensModel(t.apitoken, t.apisecret, t.accesstoken, t.accesssecret).authenticationValue;
const LIST =
  '/api/v2/documents/list?filter=[{"filter_by":"is_signable_on_pad"}]&sorting=[{"sort_by":"mtime","order":"descending"}]';

const service = withLocalService();

describe('the body reader for answers that repeat', () => {
  /** A reader that counts what it decodes. */
  function counting(keep?: number) {
    const decoded = { count: 0 };
    const reader = repeatAwareReader({
      keep,
      decode: (bytes) => {
        decoded.count++;
        return new TextDecoder().decode(bytes);
      },
    });
    const read = (path = LIST) =>
      fetch(service.url + path, { headers: { Authorization: AUTH } }).then((res) =>
        reader(res, service.url + path),
      );
    return { read, decoded };
  }

  it('gives the last text again without decoding when the same bytes come again, a new text when they change', async () => {
    const { read, decoded } = counting();
    const first = await read();
    expect(JSON.parse(first).documents.length).toBeGreaterThan(0);
    expect(await read()).toBe(first);
    expect(decoded.count).toBe(1);

    service.control.changeDocument(DOCS.loan!.id, { title: 'Car loan – revised ✓' });
    const changed = await read();
    expect(JSON.parse(changed).documents[0].title).toBe('Car loan – revised ✓');
    expect(decoded.count).toBe(2);
    expect(await read()).toBe(changed);
    expect(decoded.count).toBe(2);
  });

  it('remembers each address apart, and only the last few', async () => {
    const { read, decoded } = counting(1);
    const list = await read();
    await read('/api/v2/nowhere');
    expect(decoded.count).toBe(2);
    // One address kept: the list was forgotten, so it is decoded again.
    expect(await read()).toBe(list);
    expect(decoded.count).toBe(3);
  });
});
