// Hash helpers of the transaction layer.
// Exports: sha256, hash256 (double SHA-256), ripemd160, hash160 (RIPEMD-160 of
//          SHA-256), hmacSha256
import { sha256 as nobleSha256 } from '@noble/hashes/sha2.js';
import { ripemd160 as nobleRipemd160 } from '@noble/hashes/legacy.js';
import { hmac } from '@noble/hashes/hmac.js';

export function sha256(data: Uint8Array): Uint8Array {
  return nobleSha256(data);
}

export function hash256(data: Uint8Array): Uint8Array {
  return nobleSha256(nobleSha256(data));
}

export function ripemd160(data: Uint8Array): Uint8Array {
  return nobleRipemd160(data);
}

export function hash160(data: Uint8Array): Uint8Array {
  return nobleRipemd160(nobleSha256(data));
}

export function hmacSha256(key: Uint8Array, data: Uint8Array): Uint8Array {
  return hmac(nobleSha256, key, data);
}
