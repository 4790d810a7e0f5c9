// UTF-8 and Base64 conversions written out, so the cipher does not depend on
// TextEncoder / TextDecoder / Buffer, which the phone's JS engine may lack.

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_LOOKUP = new Int16Array(256).fill(-1);
for (let i = 0; i < BASE64_ALPHABET.length; i++) BASE64_LOOKUP[BASE64_ALPHABET.charCodeAt(i)] = i;

export class EncodingError extends Error {}

export function utf8Encode(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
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
    if (code < 0x80) {
      out[n++] = code;
    } else if (code < 0x800) {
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

/** Strict UTF-8 decoding: malformed input throws, so a wrong passphrase never yields garbage text. */
export function utf8Decode(bytes: Uint8Array): string {
  const parts: string[] = [];
  const units: number[] = [];
  const flush = () => {
    parts.push(String.fromCharCode.apply(null, units));
    units.length = 0;
  };
  for (let i = 0; i < bytes.length; ) {
    const b0 = bytes[i];
    let code: number;
    let extra: number;
    if (b0 < 0x80) {
      code = b0;
      extra = 0;
    } else if (b0 >= 0xc2 && b0 < 0xe0) {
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
    for (let k = 1; k <= extra; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) throw new EncodingError('Malformed UTF-8.');
      code = (code << 6) | (b & 0x3f);
    }
    const overlong = (extra === 2 && code < 0x800) || (extra === 3 && code < 0x10000);
    const outOfRange = (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff;
    if (overlong || outOfRange) throw new EncodingError('Malformed UTF-8.');
    i += extra + 1;
    if (code >= 0x10000) {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      units.push(code);
    }
    if (units.length >= 8192) flush();
  }
  flush();
  return parts.join('');
}

export function base64Encode(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk: number[] = [];
  const len = bytes.length;
  let i = 0;
  for (; i + 2 < len; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    chunk.push(
      BASE64_ALPHABET.charCodeAt(n >> 18),
      BASE64_ALPHABET.charCodeAt((n >> 12) & 63),
      BASE64_ALPHABET.charCodeAt((n >> 6) & 63),
      BASE64_ALPHABET.charCodeAt(n & 63),
    );
    if (chunk.length >= 8192) {
      parts.push(String.fromCharCode.apply(null, chunk));
      chunk = [];
    }
  }
  const rest = len - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    chunk.push(BASE64_ALPHABET.charCodeAt(n >> 18), BASE64_ALPHABET.charCodeAt((n >> 12) & 63), 61, 61);
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    chunk.push(
      BASE64_ALPHABET.charCodeAt(n >> 18),
      BASE64_ALPHABET.charCodeAt((n >> 12) & 63),
      BASE64_ALPHABET.charCodeAt((n >> 6) & 63),
      61,
    );
  }
  parts.push(String.fromCharCode.apply(null, chunk));
  return parts.join('');
}

/** Decodes standard Base64; white space is ignored, any other stray character throws. */
export function base64Decode(text: string): Uint8Array {
  const clean = text.replace(/[\s]+/g, '');
  let end = clean.length;
  while (end > 0 && clean.charCodeAt(end - 1) === 61) end--;
  if (clean.length - end > 2 || end % 4 === 1) throw new EncodingError('Malformed Base64.');
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let acc = 0;
  let bits = 0;
  let n = 0;
  for (let i = 0; i < end; i++) {
    const v = BASE64_LOOKUP[clean.charCodeAt(i)];
    if (v < 0) throw new EncodingError('Malformed Base64.');
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (acc >> bits) & 0xff;
    }
  }
  return out.subarray(0, n);
}
