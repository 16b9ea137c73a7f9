/**
 * Random bytes from the platform's secure generator; never from Math.random. Web Crypto where the
 * runtime has it (browsers, Node), else Expo's native UUID generator.
 */
export function secureRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const webCrypto: unknown = Reflect.get(globalThis, 'crypto');
  if (
    typeof webCrypto === 'object' &&
    webCrypto !== null &&
    'getRandomValues' in webCrypto &&
    typeof webCrypto.getRandomValues === 'function'
  ) {
    webCrypto.getRandomValues(bytes);
    return bytes;
  }
  // Hermes has no Web Crypto; Expo's native UUID v4 comes from SecureRandom / SecRandomCopyBytes.
  const nibbles: number[] = [];
  while (nibbles.length < count * 2) {
    const hex = nativeUuidV4().replace(/-/g, '');
    // Positions 12 (version) and 16 (variant) are not random.
    for (let i = 0; i < hex.length; i++) if (i !== 12 && i !== 16) nibbles.push(parseInt(hex[i], 16));
  }
  for (let i = 0; i < count; i++) bytes[i] = (nibbles[2 * i] << 4) | nibbles[2 * i + 1];
  return bytes;
}

function nativeUuidV4(): string {
  const expo: unknown = Reflect.get(globalThis, 'expo');
  if (typeof expo === 'object' && expo !== null && 'uuidv4' in expo && typeof expo.uuidv4 === 'function') {
    const uuid: unknown = expo.uuidv4();
    if (
      typeof uuid === 'string' &&
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i.test(uuid)
    ) {
      return uuid;
    }
  }
  throw new Error('No secure random generator available');
}
