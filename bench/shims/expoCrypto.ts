// The salt source of the cipher in the benchmark: Node's crypto, as in the Jest set-up.
import { randomBytes, randomUUID as nodeRandomUUID } from 'node:crypto';

export function getRandomBytes(count: number): Uint8Array {
  return new Uint8Array(randomBytes(count));
}

export async function getRandomBytesAsync(count: number): Promise<Uint8Array> {
  return getRandomBytes(count);
}

export function randomUUID(): string {
  return nodeRandomUUID();
}

export const CryptoDigestAlgorithm = {};
