// Stands in for the slice cipher in the unencrypted persistence of the start-up figure: a
// slice's stored text is its JSON.
export const encryptJson = (value: unknown): unknown => value;
export const decryptJson = (stored: unknown): unknown => stored;
