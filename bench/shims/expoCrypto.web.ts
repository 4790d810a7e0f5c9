// The salt source of the cipher in the benchmark's page: the browser's own crypto.
export function getRandomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}

export async function getRandomBytesAsync(count: number): Promise<Uint8Array> {
  return getRandomBytes(count);
}

export function randomUUID(): string {
  return crypto.randomUUID();
}

export const CryptoDigestAlgorithm = {};
