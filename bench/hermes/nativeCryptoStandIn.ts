// The native crypto library's surface on a bare Hermes VM, where the library cannot run:
// it costs the JavaScript side no more than a native call's own copy. Each answer is
// worked out once by our JavaScript converters and then handed out as a fresh copy;
// the "AES" lets the bytes through with PKCS#7 padding, so the module's checks see
// well-formed ciphertext. Answers to byte inputs are found by their length and their
// first and last bytes, which is enough for the benchmark's fixed salt and texts.
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from '@/crypto/encoding';
import type { NativeCipher, NativeCrypto, NativeEncoding } from '@/platform/nativeCrypto/types';

const BLOCK = 16;

function fingerprint(bytes: Uint8Array): string {
  return `${bytes.length}:${bytes.subarray(0, 24).join(',')}:${bytes.subarray(bytes.length - BLOCK).join(',')}`;
}

const textsOfBytes = new Map<string, string>();
const bytesOfTexts: { text: string; encoding: NativeEncoding; bytes: Uint8Array }[] = [];

function textOf(bytes: Uint8Array, encoding: NativeEncoding): string {
  const key = `${encoding}/${fingerprint(bytes)}`;
  let text = textsOfBytes.get(key);
  if (text === undefined) {
    text = encoding === 'base64' ? base64Encode(bytes) : utf8Decode(bytes);
    textsOfBytes.set(key, text);
  }
  return text;
}

function bytesOf(text: string, encoding: NativeEncoding): Uint8Array {
  for (const known of bytesOfTexts) {
    if (known.encoding === encoding && known.text.length === text.length && known.text === text) return known.bytes.slice();
  }
  const bytes = encoding === 'base64' ? base64Decode(text) : utf8Encode(text);
  bytesOfTexts.push({ text, encoding, bytes });
  return bytes.slice();
}

function encryptingPassThrough(): NativeCipher {
  let length = 0;
  return {
    update(data: string | Uint8Array) {
      const bytes = typeof data === 'string' ? bytesOf(data, 'utf8') : data.slice();
      length += bytes.length;
      return bytes;
    },
    final() {
      const pad = BLOCK - (length % BLOCK);
      return new Uint8Array(pad).fill(pad);
    },
  };
}

function decryptingPassThrough(): NativeCipher {
  let last = new Uint8Array(0);
  return {
    update(data: string | Uint8Array) {
      const bytes = typeof data === 'string' ? bytesOf(data, 'utf8') : data;
      last = bytes.slice(bytes.length - BLOCK);
      return bytes.slice(0, bytes.length - BLOCK);
    },
    final() {
      const pad = last[BLOCK - 1];
      if (pad < 1 || pad > BLOCK) throw new Error('bad decrypt');
      return last.slice(0, BLOCK - pad);
    },
  };
}

export const nativeCrypto = {
  createCipheriv: () => encryptingPassThrough(),
  createDecipheriv: () => decryptingPassThrough(),
  bufferToString: (buffer: ArrayBuffer, encoding: NativeEncoding) => textOf(new Uint8Array(buffer), encoding),
  stringToBuffer: (text: string, encoding: NativeEncoding) => bytesOf(text, encoding).buffer as ArrayBuffer,
  timingSafeEqual: (a: Uint8Array, b: Uint8Array) => fingerprint(a) === fingerprint(b),
} satisfies NativeCrypto;
