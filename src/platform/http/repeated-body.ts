import { nextTask } from '../../core/utils/next-task';

/** How a transport reads an answer's body as text. */
export type BodyReader = (response: Response, url: string) => Promise<string>;

export const readText: BodyReader = (response) => response.text();

interface Remembered {
  /** The body as read; joined into one piece when the next answer is compared with it. */
  chunks: readonly Uint8Array[];
  readonly size: number;
  readonly text: string;
}

/** The remembered body in one piece, joined once. */
function bytesOf(remembered: Remembered): Uint8Array {
  const bytes = joined(remembered.chunks, remembered.size);
  remembered.chunks = [bytes];
  return bytes;
}

/** Bytes read before the reader lets other work run: a slice the thread that draws copies in a few ms. */
const SLICE_BYTES = 256 * 1024;

/**
 * The body's chunks, and whether they are byte for byte `last`, compared chunk by chunk as they come, with a
 * task boundary every slice (taken in one piece, a body of megabytes is copied in one long task on the
 * thread that draws, while rows are on screen). With no `last`, nothing to compare with and nothing shown
 * yet, the chunks are decoded as they come, while the rest of the body is still on its way, and without
 * breaks of their own: what waits for them is the first rows, and each break let other work in first.
 */
async function readChunks(
  response: Response,
  last: Uint8Array | undefined,
  newDecoder: () => TextDecoder,
): Promise<{ chunks: Uint8Array[]; size: number; same: boolean; text?: string }> {
  const reader = response.body?.getReader();
  if (reader === undefined) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { chunks: [bytes], size: bytes.length, same: last !== undefined && sameBytes(bytes, last) };
  }
  const decoder = last === undefined ? newDecoder() : undefined;
  const parts: string[] = [];
  const chunks: Uint8Array[] = [];
  let size = 0;
  let same = last !== undefined;
  let sinceBreak = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    same &&=
      size + value.length <= last!.length && sameBytes(value, last!.subarray(size, size + value.length));
    if (decoder) parts.push(decoder.decode(value, { stream: true }));
    chunks.push(value);
    size += value.length;
    sinceBreak += value.length;
    if (sinceBreak >= SLICE_BYTES && last !== undefined) {
      sinceBreak = 0;
      await nextTask();
    }
  }
  if (!decoder) return { chunks, size, same: same && size === last!.length };
  parts.push(decoder.decode());
  return { chunks, size, same: false, text: parts.join('') };
}

function joined(chunks: readonly Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * The bytes as UTF-8 text, a slice per task: decoded in one piece, a body of megabytes is a long task on the
 * thread that draws. A character cut by a slice's end is completed by the next slice.
 */
export async function decodeInSlices(
  bytes: Uint8Array,
  sliceBytes = SLICE_BYTES,
  decoder = new TextDecoder(),
): Promise<string> {
  if (bytes.length <= sliceBytes) return decoder.decode(bytes);
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += sliceBytes) {
    if (at > 0) await nextTask();
    parts.push(decoder.decode(bytes.subarray(at, at + sliceBytes), { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** Byte for byte, four at a time where both start on a word boundary. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let words = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    words = a.length >>> 2;
    const wa = new Int32Array(a.buffer, a.byteOffset, words);
    const wb = new Int32Array(b.buffer, b.byteOffset, words);
    for (let i = 0; i < words; i++) if (wa[i] !== wb[i]) return false;
  }
  for (let i = words * 4; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * A body reader for answers that often come back unchanged (a list polled every few seconds): the bytes are
 * read in slices and compared, as they come, with the last answer of the same address; when they are the same, that
 * answer's very text comes back, so neither decoding it nor comparing it with the last one as text costs a
 * pass over megabytes on the thread that draws. Comparing the bytes is a plain word-by-word pass, much
 * cheaper than hashing them (SubtleCrypto digests on the calling thread in the browser). Only the last few
 * addresses are kept.
 */
export function repeatAwareReader({
  keep = 4,
  newDecoder = () => new TextDecoder(),
}: {
  keep?: number;
  /** A UTF-8 decoder for one answer's text. */
  newDecoder?: () => TextDecoder;
} = {}): BodyReader {
  const remembered = new Map<string, Remembered>();
  return async (response, url) => {
    const last = remembered.get(url);
    const read = await readChunks(response, last && bytesOf(last), newDecoder);
    const { chunks, size, same } = read;
    if (same) return last!.text;
    // The first answer at an address is decoded as it comes, as nothing is shown until it is in; its chunks
    // are kept as they are, to be joined when the next answer comes rather than before the rows are drawn.
    // A changed one comes while the rows are on screen: decoding it and then reading it are tasks of their
    // own, so the page stays smooth.
    let text = read.text;
    let kept = chunks;
    if (text === undefined) {
      const bytes = joined(chunks, size);
      const sliced = last !== undefined && size > SLICE_BYTES;
      if (sliced) await nextTask();
      text = await decodeInSlices(bytes, sliced ? SLICE_BYTES : Infinity, newDecoder());
      if (sliced) await nextTask();
      kept = [bytes];
    }
    remembered.delete(url);
    remembered.set(url, { chunks: kept, size, text });
    if (remembered.size > keep) remembered.delete(remembered.keys().next().value!);
    return text;
  };
}
