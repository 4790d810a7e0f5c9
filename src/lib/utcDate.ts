/** The current time as the app records it: a UTC date text ("Tue, 03 Jun 2025 14:05:09 GMT"). */
export function utcNow(): string {
  return new Date().toUTCString();
}
