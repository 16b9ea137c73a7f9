import { ACCOUNTS, DOCS } from '../../../server/scenarios';
import { UserTokensModel } from '../../core/model/api-model/user-tokens-model';
import { withLocalService } from '../../test-support/local-service';
import { decodeInSlices, repeatAwareReader, sameBytes } from './repeated-body';

const t = ACCOUNTS.list.tokens;
const AUTH = new UserTokensModel(t.apitoken, t.apisecret, t.accesstoken, t.accesssecret).authenticationValue;
const LIST =
  '/api/v2/documents/list?filter=[{"filter_by":"is_signable_on_pad"}]&sorting=[{"sort_by":"mtime","order":"descending"}]';

const service = withLocalService();

describe('the body reader for answers that repeat', () => {
  /** A reader that counts the answers it decodes. */
  function counting(keep?: number) {
    const decoded = { count: 0 };
    const reader = repeatAwareReader({
      keep,
      newDecoder: () => {
        decoded.count++;
        return new TextDecoder();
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

describe('reading and comparing the bytes', () => {
  it('reads a body that comes in many chunks whole, and tells it from one that differs in a late byte or in length', async () => {
    const text = JSON.stringify({ documents: Array.from({ length: 20_000 }, (_, i) => ({ id: `d${i}` })) });
    const bytes = new TextEncoder().encode(text);
    // Chunks of odd sizes, so the slices and the word boundaries fall anywhere.
    const streamed = (body: Uint8Array) =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            for (let at = 0; at < body.length; at += 40_001) controller.enqueue(body.slice(at, at + 40_001));
            controller.close();
          },
        }),
      );
    // How many pieces each decoded answer was decoded in.
    const decoded: number[] = [];
    const reader = repeatAwareReader({
      newDecoder: () => {
        const decoder = new TextDecoder();
        const answer = decoded.push(0) - 1;
        const decode = decoder.decode.bind(decoder);
        decoder.decode = (input, options) => {
          decoded[answer]!++;
          return decode(input, options);
        };
        return decoder;
      },
    });
    const first = await reader(streamed(bytes), 'list');
    expect(first).toBe(text);
    expect(await reader(streamed(bytes), 'list')).toBe(first);
    expect(decoded).toHaveLength(1);

    const last = bytes.slice();
    last[last.length - 2] = '0'.charCodeAt(0);
    const changed = await reader(streamed(last), 'list');
    expect(changed).toBe(new TextDecoder().decode(last));
    expect(decoded).toHaveLength(2);

    // What starts as the last answer but ends earlier or goes on is new as well.
    const shorter = last.slice(0, last.length - 50_000);
    expect(await reader(streamed(shorter), 'list')).toBe(new TextDecoder().decode(shorter));
    const longer = new Uint8Array([...shorter, ...new TextEncoder().encode(' ')]);
    expect(await reader(streamed(longer), 'list')).toBe(new TextDecoder().decode(longer));
    expect(decoded).toHaveLength(4);
    // The first answer chunk by chunk as it came; a changed one a slice per task (two and the end here),
    // unless it fits in one slice, as the shorter ones here do.
    expect(bytes.length).toBeGreaterThan(256 * 1024);
    expect(bytes.length).toBeLessThan(2 * 256 * 1024);
    expect(shorter.length).toBeLessThan(256 * 1024);
    expect(decoded).toEqual([Math.ceil(bytes.length / 40_001) + 1, 3, 1, 1]);
  });

  it('decodes a first answer whose chunks end inside letters as one text', async () => {
    const text = JSON.stringify({ documents: [{ title: 'Lån för båt – € 😀 ✓' }] }).repeat(50);
    const bytes = new TextEncoder().encode(text);
    // Three bytes a chunk: two-, three- and four-byte letters are all cut somewhere.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let at = 0; at < bytes.length; at += 3) controller.enqueue(bytes.slice(at, at + 3));
        controller.close();
      },
    });
    expect(await repeatAwareReader()(new Response(body), 'list')).toBe(text);
  });

  it.each([
    ['equal', [1, 2, 3, 4, 5, 6, 7, 8, 9], [1, 2, 3, 4, 5, 6, 7, 8, 9], 0, 0, true],
    ['a different word', [1, 2, 3, 4, 5, 6, 7, 8, 9], [1, 2, 3, 4, 5, 0, 7, 8, 9], 0, 0, false],
    ['a different tail byte', [1, 2, 3, 4, 5, 6, 7, 8, 9], [1, 2, 3, 4, 5, 6, 7, 8, 0], 0, 0, false],
    ['a different length', [1, 2, 3, 4], [1, 2, 3, 4, 5], 0, 0, false],
    ['equal off a word boundary', [1, 2, 3, 4, 5, 6, 7, 8, 9], [1, 2, 3, 4, 5, 6, 7, 8, 9], 1, 3, true],
    ['different off a word boundary', [1, 2, 3, 4, 5, 6, 7, 8, 9], [1, 2, 0, 4, 5, 6, 7, 8, 9], 1, 3, false],
  ])('compares %s', (_, a, b, offsetA, offsetB, same) => {
    // Views that start `offset` bytes into their buffers.
    const view = (values: number[], offset: number) =>
      new Uint8Array(new Uint8Array([...new Array<number>(offset).fill(7), ...values]).buffer, offset);
    expect(sameBytes(view(a, offsetA), view(b, offsetB))).toBe(same);
  });

  it.each([
    ['plain text', 'abcdefghijklmnopqrstuvwxyz'],
    ['two-byte letters across slice ends', 'aé'.repeat(9)],
    ['three-byte letters across slice ends', 'ab€'.repeat(9)],
    ['four-byte letters across slice ends', 'a😀b'.repeat(9)],
  ])('decodes %s a slice per task as one text', async (_, text) => {
    const bytes = new TextEncoder().encode(text);
    // A timer set before decoding runs before the decoding ends: the slices are tasks of their own.
    let otherWorkRan = false;
    setTimeout(() => (otherWorkRan = true), 0);
    const decoded = await decodeInSlices(bytes, 5);
    expect(decoded).toBe(text);
    expect(otherWorkRan).toBe(true);
  });
});
