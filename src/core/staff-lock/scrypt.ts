// One module behind the on-demand import, so the hashing code forms one chunk and nothing of it is shared.
export { scryptAsync } from '@noble/hashes/scrypt';
export { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';
