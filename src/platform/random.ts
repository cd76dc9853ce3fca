/*
 * Hands out unsigned 32-bit integers and byte arrays through a replaceable holder, asked at each
 * secureRandom() call and throwing until a source is set. One source draws from the platform's
 * crypto; the other steps a 32-bit state that both its methods share.
 */
import { capability } from './registry';

/** Cryptographically secure random numbers. */
export interface SecureRandom {
  /** A uniformly drawn integer in 0 … 2^32 − 1. */
  nextUint32(): number;
  bytes(length: number): Uint8Array;
}

export const randomCapability = capability<SecureRandom>('random');
export const secureRandom = (): SecureRandom => randomCapability.get();

export const cryptoRandom: SecureRandom = {
  nextUint32() {
    const a = new Uint32Array(1);
    globalThis.crypto.getRandomValues(a);
    return a[0]!;
  },
  bytes(length) {
    const a = new Uint8Array(length);
    globalThis.crypto.getRandomValues(a);
    return a;
  },
};

/** Deterministic sequence for tests. */
export function createSeededRandom(seed = 1): SecureRandom {
  // Xorshift never leaves zero, so seed 0 becomes 1; -1 wraps to 4294967295.
  let s = seed >>> 0 || 1;
  const next = () => {
    // xorshift32
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // Bitwise operators give signed results; this restores the unsigned range. Seed 1 yields
    // 270369 first.
    s >>>= 0;
    return s;
  };
  return {
    nextUint32: next,
    bytes(length) {
      const out = new Uint8Array(length);
      // One full step per byte, keeping the low eight bits: seed 1 starts with 33.
      for (let i = 0; i < length; i++) out[i] = next() & 0xff;
      return out;
    },
  };
}
