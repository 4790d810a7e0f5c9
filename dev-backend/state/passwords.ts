// Passwords are kept as salted scrypt hashes, never as typed.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// A low work factor: this back end resets its users before every test.
const SCRYPT_OPTIONS = { N: 1024, r: 8, p: 1 };

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): { salt: Buffer; hash: Buffer } {
  return { salt, hash: scryptSync(password, salt, 32, SCRYPT_OPTIONS) };
}

export function passwordMatches(password: string, salt: Buffer, hash: Buffer): boolean {
  return timingSafeEqual(scryptSync(password, salt, 32, SCRYPT_OPTIONS), hash);
}
