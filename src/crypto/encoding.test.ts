/*
 * Holds the converters against Node's Buffer and a strict TextDecoder, on random input and on
 * chosen damaged texts. The suite runs once for each UTF-8 pair, whose functions shadow the
 * imported names inside it; the Base64 functions are the same in both runs. Long inputs matter
 * here, because the written-out code flushes its buffers in chunks.
 */
import * as fc from 'fast-check';

import { base64Decode, base64Encode, utf8Decode, utf8DecodeWrittenOut, utf8Encode, utf8EncodeWrittenOut } from './encoding';

// The public converters (the engine's own where it has them) and the written-out ones
// that an engine without TextEncoder / TextDecoder runs: both must read and write alike.
const CONVERTERS = [
  ['public', utf8Encode, utf8Decode],
  ['written-out', utf8EncodeWrittenOut, utf8DecodeWrittenOut],
] as const;

// Texts long enough to cross the 8192-unit chunks of the converters, with multi-byte
// characters and surrogate pairs falling on the chunk edges.
const longText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 20000 }),
  fc.tuple(fc.integer({ min: 8180, max: 8200 }), fc.constantFrom('é', '日', '👷', '\u{10FFFF}')).map(
    ([asciiLength, wide]) => 'a'.repeat(asciiLength) + wide.repeat(12),
  ),
);

/**
 * Without ignoreBOM this decoder would drop a leading EF BB BF, while the converters keep it as
 * U+FEFF.
 */
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

describe.each(CONVERTERS)('UTF-8 (%s) and Base64 converters against Node', (_name, utf8Encode, utf8Decode) => {
  it('encode every text as Node does and read it back', () => {
    fc.assert(
      fc.property(longText, (text) => {
        const bytes = utf8Encode(text);
        expect(Buffer.from(bytes).equals(Buffer.from(text, 'utf8'))).toBe(true);
        const base64 = base64Encode(bytes);
        expect(base64).toBe(Buffer.from(bytes).toString('base64'));
        // Compared with Node's own round trip, not with the text, because a lone surrogate would
        // come back as U+FFFD.
        expect(utf8Decode(base64Decode(base64))).toBe(Buffer.from(text, 'utf8').toString('utf8'));
      }),
      { numRuns: 60 },
    );
  });

  it('decode arbitrary bytes exactly when a strict decoder does, to the same text', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), fc.integer({ min: 0, max: 8200 }), (tail, asciiLength) => {
        const bytes = new Uint8Array(asciiLength + tail.length);
        // One-byte filler moves the random tail along, up to and past the 8192-unit flush.
        bytes.fill(0x61, 0, asciiLength);
        bytes.set(tail, asciiLength);
        let expected: string | 'throws';
        try {
          expected = strictDecoder.decode(bytes);
        } catch {
          expected = 'throws';
        }
        if (expected === 'throws') expect(() => utf8Decode(bytes)).toThrow();
        else expect(utf8Decode(bytes)).toBe(expected);
      }),
      { numRuns: 400 },
    );
  });

  it('read Base64 of every length with and without white space, and refuse stray characters', () => {
    for (let length = 0; length < 40; length++) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
      const base64 = Buffer.from(bytes).toString('base64');
      expect(Buffer.from(base64Decode(base64)).equals(Buffer.from(bytes))).toBe(true);
      const wrapped = base64.replace(/(.{8})/g, '$1\n ');
      expect(Buffer.from(base64Decode(wrapped)).equals(Buffer.from(bytes))).toBe(true);
    }
    // 'QUJDR' leaves one character over a group of four, too few for a byte. 'QR==' has R = 17 =
    // 010001, whose last four bits belong to no byte and must be zero.
    for (const bad of ['QUJD*', 'QUJDRA=é', 'QU€D', 'Q===', 'QUJDR', 'QUJDRA===', 'QUJ=', 'QR==']) {
      expect(() => base64Decode(bad)).toThrow();
    }
  });
});
