// Random bytes on a bare Hermes VM, which has no crypto module. Only the timing of the
// cipher is measured there, so a non-cryptographic source is good enough for the salts.
function fill<T extends ArrayBufferView>(array: T): T {
  const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return array;
}

export const getRandomValues = fill;
export const getRandomBytes = (count: number) => fill(new Uint8Array(count));
export const randomUUID = () => '00000000-0000-4000-8000-000000000000';
// crypto-js looks for it there; Node has its own.
const scope = globalThis as { crypto?: unknown };
if (!scope.crypto) scope.crypto = { getRandomValues: fill };
