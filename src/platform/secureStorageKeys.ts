// The keychain accepts only letters, digits, ".", "-" and "_" in a key; other
// characters (the "@" of "@pinReg") are written as "_xHH_" so every caller keeps
// using the same key names as on web.
export function deviceKeyOf(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, (char) => `_x${char.charCodeAt(0).toString(16)}_`);
}
