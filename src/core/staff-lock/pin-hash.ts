// The hashing code loads when a PIN is first set or checked, not at start-up.
const hashing = () => import('./scrypt');

/** scrypt cost; stored with each hash so a later version can raise it without locking anyone out. */
export interface PinHashParams {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

/**
 * 4 MiB and about a second on a phone's interpreter (under 50 ms with a JIT): slow enough to make an
 * offline search of the million PINs cost hours, quick enough for a counter.
 */
export const PIN_HASH_PARAMS: PinHashParams = { N: 2 ** 12, r: 8, p: 1 };
export const PIN_SALT_BYTES = 16;
const KEY_BYTES = 32;

export interface PinHash {
  readonly salt: string;
  readonly hash: string;
  readonly params: PinHashParams;
}

async function derive(pin: string, salt: Uint8Array, params: PinHashParams): Promise<Uint8Array> {
  const { scryptAsync, utf8ToBytes } = await hashing();
  // Yields to the event loop every few milliseconds, so the pad keeps drawing while it runs.
  return scryptAsync(utf8ToBytes(pin), salt, { ...params, dkLen: KEY_BYTES, asyncTick: 8 });
}

export async function hashPin(
  pin: string,
  salt: Uint8Array,
  params: PinHashParams = PIN_HASH_PARAMS,
): Promise<PinHash> {
  const { bytesToHex } = await hashing();
  return { salt: bytesToHex(salt), hash: bytesToHex(await derive(pin, salt, params)), params };
}

/** Compares in time independent of where the bytes differ. */
export async function pinMatches(pin: string, stored: PinHash): Promise<boolean> {
  const { hexToBytes } = await hashing();
  const expected = hexToBytes(stored.hash);
  const actual = await derive(pin, hexToBytes(stored.salt), stored.params);
  if (actual.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < actual.length; i++) diff |= actual[i] ^ expected[i];
  return diff === 0;
}
