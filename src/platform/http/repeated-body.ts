/** How a transport reads an answer's body as text. */
export type BodyReader = (response: Response, url: string) => Promise<string>;

export const readText: BodyReader = (response) => response.text();

interface Remembered {
  readonly digest: Uint8Array;
  readonly text: string;
}

const sameBytes = (a: Uint8Array, b: Uint8Array): boolean =>
  a.length === b.length && a.every((byte, i) => byte === b[i]);

/**
 * A body reader for answers that often come back unchanged (a list polled every few seconds): the bytes are
 * hashed off the main thread (SubtleCrypto) and, when they hash as the last answer of the same address did,
 * that answer's very text comes back, so neither decoding it nor comparing it with the last one costs a pass
 * over megabytes on the thread that draws. Only the last few addresses are kept. Without SubtleCrypto
 * (a page that is not a secure context) it reads the text as usual.
 */
export function repeatAwareReader({
  keep = 4,
  decode = (bytes: ArrayBuffer) => new TextDecoder().decode(bytes),
}: {
  keep?: number;
  decode?: (bytes: ArrayBuffer) => string;
} = {}): BodyReader {
  const remembered = new Map<string, Remembered>();
  return async (response, url) => {
    const subtle = globalThis.crypto?.subtle;
    if (subtle === undefined) return response.text();
    const bytes = await response.arrayBuffer();
    const digest = new Uint8Array(await subtle.digest('SHA-256', bytes));
    const last = remembered.get(url);
    if (last !== undefined && sameBytes(last.digest, digest)) return last.text;
    const text = decode(bytes);
    remembered.delete(url);
    remembered.set(url, { digest, text });
    if (remembered.size > keep) remembered.delete(remembered.keys().next().value!);
    return text;
  };
}
