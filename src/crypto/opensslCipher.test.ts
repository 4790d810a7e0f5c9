import { execFileSync } from 'child_process';

import { base64Decode, base64Encode, utf8Decode, utf8Encode } from './encoding';
import { decryptJson, decryptText, DecryptionError, encryptJson, encryptText } from './opensslCipher';

const PASSPHRASE = 'pässphrase with spaces & "quotes"';

function openssl(args: string[], input: string): string {
  return execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...args, '-pass', `pass:${PASSPHRASE}`], {
    input,
    stdio: ['pipe', 'pipe', 'ignore'],
  }).toString('utf8');
}

const SAMPLES = [
  'plain ascii',
  '',
  'Grüße aus Köln – déjà vu, 日本語, emoji 👷‍♀️🔧, right-to-left: שלום עולם',
  JSON.stringify({ note: 'x'.repeat(5000), nested: { list: [1, 2, 3] } }),
];

describe('OpenSSL-format cipher', () => {
  it.each(SAMPLES)('is read by `openssl enc -d` (%#)', (text) => {
    expect(openssl(['-d'], encryptText(text, PASSPHRASE))).toBe(text);
  });

  it.each(SAMPLES.filter(Boolean))('reads what `openssl enc` wrote (%#)', (text) => {
    expect(decryptText(openssl([], text), PASSPHRASE)).toBe(text);
  });

  it('draws a new salt each time, so the same value gives two texts', () => {
    const a = encryptText('same', PASSPHRASE);
    const b = encryptText('same', PASSPHRASE);
    expect(a).not.toBe(b);
    expect(decryptText(a, PASSPHRASE)).toBe(decryptText(b, PASSPHRASE));
  });

  it('passes falsy values through unchanged and round-trips records', () => {
    for (const value of [null, undefined, 0, '', false]) {
      expect(encryptJson(value, PASSPHRASE)).toBe(value);
      expect(decryptJson(value, PASSPHRASE)).toBe(value);
    }
    const record = { a: 1, b: 'ü', c: [true, null] };
    const stored = encryptJson(record, PASSPHRASE) as string;
    expect(stored).not.toContain('"a"');
    expect(decryptJson(stored, PASSPHRASE)).toEqual(record);
  });

  it.each([
    ['another passphrase', () => decryptJson(encryptJson({ a: 1 }, 'other'), PASSPHRASE)],
    ['truncated text', () => decryptJson((encryptJson({ a: 1 }, PASSPHRASE) as string).slice(0, 30), PASSPHRASE)],
    ['not Base64', () => decryptJson('%%% not base64 %%%', PASSPHRASE)],
    ['no salt header', () => decryptJson(base64Encode(new Uint8Array(32)), PASSPHRASE)],
    ['JSON text stored in the clear', () => decryptJson('{"a":1}', PASSPHRASE)],
    ['not a text', () => decryptJson({ a: 1 }, PASSPHRASE)],
  ])('refuses %s with a DecryptionError', (_name, attempt) => {
    expect(attempt).toThrow(DecryptionError);
  });
});

describe('encoding helpers', () => {
  it('agree with Node on UTF-8 and Base64 for every length class', () => {
    for (const text of SAMPLES.concat(['a', 'ab', 'abc', 'abcd', '\u{10FFFF}'])) {
      const bytes = utf8Encode(text);
      expect(Buffer.from(bytes).equals(Buffer.from(text, 'utf8'))).toBe(true);
      expect(utf8Decode(bytes)).toBe(text);
      expect(base64Encode(bytes)).toBe(Buffer.from(text, 'utf8').toString('base64'));
      expect(utf8Decode(base64Decode(base64Encode(bytes)))).toBe(text);
    }
  });

  it('refuses malformed UTF-8', () => {
    expect(() => utf8Decode(new Uint8Array([0xc3]))).toThrow();
    expect(() => utf8Decode(new Uint8Array([0xe0, 0x80, 0x80]))).toThrow();
    expect(() => utf8Decode(new Uint8Array([0xff]))).toThrow();
  });
});
