// Second-factor codes: RFC 6238 TOTP (SHA-1, 6 digits, 30-second steps), one step of
// clock drift allowed either way.
import { generateSync, verifySync } from 'otplib';

export function totpCodeMatches(secret: string, code: string): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  try {
    return verifySync({ secret, token: code, epochTolerance: 30 }).valid;
  } catch {
    return false;
  }
}

/** The current code for a secret, for tests and for the demo's own checks. */
export function currentTotpCode(secret: string): string {
  return generateSync({ secret });
}
