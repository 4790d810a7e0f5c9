/*
 * Checks the PIN cipher against the real `openssl` command in both directions, so the stored form
 * is judged by an independent implementation and not just by its own round trip. The command has
 * to be on the path of the machine running the tests.
 */
import { execFileSync } from 'child_process';

import { buildSettings } from '@/config';

import { DecryptAes, EncryptAes } from './pinCipher';

/**
 * The text goes in through stdin and the result comes back from stdout, with stderr dropped. A
 * failing command makes execFileSync throw, which fails the test.
 */
function openssl(args: string[], input: string): string {
  return execFileSync(
    'openssl',
    ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...args, '-pass', `pass:${buildSettings.cryptKey}`],
    { input, stdio: ['pipe', 'pipe', 'ignore'] },
  ).toString('utf8');
}

describe('PIN cipher', () => {
  it('writes what openssl reads: the PIN as a JSON text, leading zero kept', async () => {
    expect(buildSettings.cryptKey).not.toBe('');
    expect(openssl(['-d'], await EncryptAes('0123'))).toBe('"0123"');
  });

  it('reads what openssl wrote', async () => {
    expect(await DecryptAes(openssl([], '"4096"'))).toBe('4096');
  });

  it('draws a fresh salt: two encipherings differ and both give the PIN back', async () => {
    const first = await EncryptAes('1234');
    const second = await EncryptAes('1234');
    expect(first).not.toBe(second);
    // Ten Base64 characters carry 60 of the prefix's 64 bits; the eleventh would already mix in
    // bits of the random salt.
    expect(first.startsWith('U2FsdGVkX1')).toBe(true); // "Salted__"
    await expect(DecryptAes(first)).resolves.toBe('1234');
    await expect(DecryptAes(second)).resolves.toBe('1234');
  });

  it.each([
    ['a PIN stored in the clear', '1234'],
    [
      'a text under another passphrase',
      execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', 'pass:other'], {
        input: '"1234"',
        stdio: ['pipe', 'pipe', 'ignore'],
      }).toString(),
    ],
    ['an empty text', ''],
  ])('rejects %s', async (_name, stored) => {
    // DecryptAes is async, so a throw while deciphering or in JSON.parse arrives as a rejected
    // promise.
    await expect(DecryptAes(stored)).rejects.toThrow();
  });
});
