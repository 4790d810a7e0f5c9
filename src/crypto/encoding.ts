// UTF-8 and Base64 conversions for the cipher's web path (devices convert natively, see
// cipherSteps.ts, and come here only for the passphrase). UTF-8 goes through the engine's
// own TextEncoder / TextDecoder where it has them with the strict rules (browsers, Node):
// measured several times faster. The conversions are also written out below, with the
// same rules, for an engine that lacks them; Base64 is always ours (no Buffer in browsers).

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_LOOKUP = new Int16Array(256).fill(-1);
for (let i = 0; i < BASE64_ALPHABET.length; i++) BASE64_LOOKUP[BASE64_ALPHABET.charCodeAt(i)] = i;

export class EncodingError extends Error {}

// The loops below write into typed buffers and turn them into text a chunk at a time:
// measured on V8 and on a Hermes interpreter, this is several times faster than pushing
// numbers into arrays, and the persisted tree goes through them on every save and start.
const CHUNK = 8192;
const BASE64_CODES = new Uint8Array(64);
for (let i = 0; i < 64; i++) BASE64_CODES[i] = BASE64_ALPHABET.charCodeAt(i);

/** UTF-8 of a text, lone surrogates as U+FFFD (written out). */
export function utf8EncodeWrittenOut(text: string): Uint8Array {
  const length = text.length;
  const out = new Uint8Array(length * 3);
  let n = 0;
  for (let i = 0; i < length; i++) {
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      out[n++] = code;
      continue;
    }
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      } else {
        code = 0xfffd;
      }
    } else if (code >= 0xd800 && code <= 0xdfff) {
      code = 0xfffd;
    }
    if (code < 0x800) {
      out[n++] = 0xc0 | (code >> 6);
      out[n++] = 0x80 | (code & 0x3f);
    } else if (code < 0x10000) {
      out[n++] = 0xe0 | (code >> 12);
      out[n++] = 0x80 | ((code >> 6) & 0x3f);
      out[n++] = 0x80 | (code & 0x3f);
    } else {
      out[n++] = 0xf0 | (code >> 18);
      out[n++] = 0x80 | ((code >> 12) & 0x3f);
      out[n++] = 0x80 | ((code >> 6) & 0x3f);
      out[n++] = 0x80 | (code & 0x3f);
    }
  }
  return out.subarray(0, n);
}

/** Strict UTF-8 decoding (written out): malformed input throws. */
export function utf8DecodeWrittenOut(bytes: Uint8Array): string {
  const parts: string[] = [];
  // Room for one more code point (two units) past a full chunk.
  const units = new Uint16Array(CHUNK + 2);
  let k = 0;
  const length = bytes.length;
  for (let i = 0; i < length; ) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units[k++] = b0;
      i++;
    } else {
      let code: number;
      let extra: number;
      if (b0 >= 0xc2 && b0 < 0xe0) {
        code = b0 & 0x1f;
        extra = 1;
      } else if (b0 >= 0xe0 && b0 < 0xf0) {
        code = b0 & 0x0f;
        extra = 2;
      } else if (b0 >= 0xf0 && b0 < 0xf5) {
        code = b0 & 0x07;
        extra = 3;
      } else {
        throw new EncodingError('Malformed UTF-8.');
      }
      if (i + extra >= length) throw new EncodingError('Malformed UTF-8.');
      for (let j = 1; j <= extra; j++) {
        const b = bytes[i + j];
        if ((b & 0xc0) !== 0x80) throw new EncodingError('Malformed UTF-8.');
        code = (code << 6) | (b & 0x3f);
      }
      const overlong = (extra === 2 && code < 0x800) || (extra === 3 && code < 0x10000);
      const outOfRange = (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff;
      if (overlong || outOfRange) throw new EncodingError('Malformed UTF-8.');
      i += extra + 1;
      if (code >= 0x10000) {
        code -= 0x10000;
        units[k++] = 0xd800 + (code >> 10);
        units[k++] = 0xdc00 + (code & 0x3ff);
      } else {
        units[k++] = code;
      }
    }
    if (k >= CHUNK) {
      parts.push(String.fromCharCode.apply(null, units.subarray(0, k) as unknown as number[]));
      k = 0;
    }
  }
  if (k > 0) parts.push(String.fromCharCode.apply(null, units.subarray(0, k) as unknown as number[]));
  return parts.join('');
}

const nativeEncoder = typeof TextEncoder === 'function' ? new TextEncoder() : undefined;
const nativeDecoder = strictNativeDecoder();

function strictNativeDecoder(): TextDecoder | undefined {
  if (typeof TextDecoder !== 'function') return undefined;
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // Only a decoder that refuses malformed input and keeps a leading BOM reads as ours does.
    return decoder.fatal === true && decoder.ignoreBOM === true ? decoder : undefined;
  } catch {
    return undefined;
  }
}

/** UTF-8 of a text; lone surrogates become U+FFFD. */
export function utf8Encode(text: string): Uint8Array {
  return nativeEncoder ? nativeEncoder.encode(text) : utf8EncodeWrittenOut(text);
}

/** Strict UTF-8 decoding: malformed input throws, so a wrong passphrase never yields garbage text. */
export function utf8Decode(bytes: Uint8Array): string {
  if (!nativeDecoder) return utf8DecodeWrittenOut(bytes);
  try {
    return nativeDecoder.decode(bytes);
  } catch {
    throw new EncodingError('Malformed UTF-8.');
  }
}

export function base64Encode(bytes: Uint8Array): string {
  const parts: string[] = [];
  const chars = new Uint8Array(CHUNK);
  const length = bytes.length;
  const whole = length - (length % 3);
  let k = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    chars[k] = BASE64_CODES[n >> 18];
    chars[k + 1] = BASE64_CODES[(n >> 12) & 63];
    chars[k + 2] = BASE64_CODES[(n >> 6) & 63];
    chars[k + 3] = BASE64_CODES[n & 63];
    k += 4;
    if (k === CHUNK) {
      parts.push(String.fromCharCode.apply(null, chars as unknown as number[]));
      k = 0;
    }
  }
  if (k > 0) parts.push(String.fromCharCode.apply(null, chars.subarray(0, k) as unknown as number[]));
  const rest = length - whole;
  if (rest === 1) {
    const n = bytes[whole] << 16;
    parts.push(BASE64_ALPHABET[n >> 18] + BASE64_ALPHABET[(n >> 12) & 63] + '==');
  } else if (rest === 2) {
    const n = (bytes[whole] << 16) | (bytes[whole + 1] << 8);
    parts.push(BASE64_ALPHABET[n >> 18] + BASE64_ALPHABET[(n >> 12) & 63] + BASE64_ALPHABET[(n >> 6) & 63] + '=');
  }
  return parts.join('');
}

/** Decodes standard Base64; white space is ignored, any other stray character and set unused bits throw. */
export function base64Decode(text: string): Uint8Array {
  const clean = /\s/.test(text) ? text.replace(/\s+/g, '') : text;
  let end = clean.length;
  while (end > 0 && clean.charCodeAt(end - 1) === 61) end--;
  if (clean.length - end > 2 || end % 4 === 1) throw new EncodingError('Malformed Base64.');
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  const whole = end - (end % 4);
  let n = 0;
  for (let i = 0; i < whole; i += 4) {
    const c0 = clean.charCodeAt(i);
    const c1 = clean.charCodeAt(i + 1);
    const c2 = clean.charCodeAt(i + 2);
    const c3 = clean.charCodeAt(i + 3);
    if ((c0 | c1 | c2 | c3) > 255) throw new EncodingError('Malformed Base64.');
    const a = BASE64_LOOKUP[c0];
    const b = BASE64_LOOKUP[c1];
    const c = BASE64_LOOKUP[c2];
    const d = BASE64_LOOKUP[c3];
    if ((a | b | c | d) < 0) throw new EncodingError('Malformed Base64.');
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[n] = v >> 16;
    out[n + 1] = (v >> 8) & 0xff;
    out[n + 2] = v & 0xff;
    n += 3;
  }
  // The last 2 or 3 characters (the text's padding already taken off).
  let acc = 0;
  let bits = 0;
  for (let i = whole; i < end; i++) {
    const code = clean.charCodeAt(i);
    const v = code > 255 ? -1 : BASE64_LOOKUP[code];
    if (v < 0) throw new EncodingError('Malformed Base64.');
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (acc >> bits) & 0xff;
    }
  }
  // Canonical Base64 leaves the unused bits of its last character clear, as every writer does.
  if ((acc & ((1 << bits) - 1)) !== 0) throw new EncodingError('Malformed Base64.');
  return out.subarray(0, n);
}
