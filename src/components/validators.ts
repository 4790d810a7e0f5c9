/** Pure checks of what a user types; each answers true or false and the caller picks the words. */

export interface ValidateFloatOptions {
  upperBound?: number;
  lowerBound?: number;
  /** Most characters allowed after the first ".". */
  digitLimit?: number;
  /** Values below zero, and the lone text "-", are allowed. */
  allowNegative?: boolean;
  /** The lone text "." is allowed. */
  allowLeadingDecimal?: boolean;
}

/**
 * Keeps a decimal field within bounds and a number of decimal places while the
 * user types. The text is read the way `Number()` reads it: blanks at both ends
 * ignored, empty as 0, exponents, Infinity and 0x/0o/0b forms accepted.
 */
export function validateFloat(text: string, options: ValidateFloatOptions = {}): boolean {
  const {
    upperBound = Number.MAX_SAFE_INTEGER,
    lowerBound = -Number.MAX_SAFE_INTEGER,
    digitLimit = 2,
    allowNegative = false,
    allowLeadingDecimal = false,
  } = options;

  // The partial texts of a number being typed.
  if (text === '') return true;
  if (text === '.' && allowLeadingDecimal) return true;
  if (text === '-' && allowNegative) return true;

  const value = Number(text);
  if (Number.isNaN(value)) return false;
  // -0 < 0 is false, so minus zero counts as zero here.
  if (!allowNegative && value < 0) return false;
  if (value < lowerBound) return false;
  if (value > upperBound) return false;

  const point = text.indexOf('.');
  if (point !== -1 && text.length - point - 1 > digitLimit) return false;
  return true;
}

/**
 * The rough shape of an e-mail address: some word of the text holds
 * A "@" B "." C with A, B and C each at least one character. A word is a run
 * between white space; nothing else about it is checked.
 */
export function validateEmail(text: string): boolean {
  return text.split(/\s+/).some((word) => {
    const at = word.indexOf('@', 1);
    if (at === -1) return false;
    const point = word.lastIndexOf('.', word.length - 2);
    return point >= at + 2;
  });
}

const isLetter = (code: number) => (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
const isDigit = (code: number) => code >= 48 && code <= 57;
const isAlnum = (code: number) => isLetter(code) || isDigit(code);
const charSet = (chars: string) => {
  const codes = new Set([...chars].map((char) => char.charCodeAt(0)));
  return (code: number) => isAlnum(code) || codes.has(code);
};
const isHostChar = charSet('.-');
const isPathChar = charSet('/-%_.~+');
const isQueryChar = charSet(';&%_.~+=-');
const isFragmentChar = charSet('-_');

function isDomainLabel(label: string): boolean {
  if (label.length === 0) return false;
  for (let i = 0; i < label.length; i++) {
    const code = label.charCodeAt(i);
    if (!isAlnum(code) && code !== 45 /* - */) return false;
  }
  return isAlnum(label.charCodeAt(0)) && isAlnum(label.charCodeAt(label.length - 1));
}

function isHost(host: string): boolean {
  const pieces = host.split('.');
  if (pieces.length < 2) return false;
  const isIpV4 =
    pieces.length === 4 &&
    pieces.every((piece) => piece.length >= 1 && piece.length <= 3 && [...piece].every((c) => isDigit(c.charCodeAt(0))));
  if (isIpV4) return true;
  const last = pieces[pieces.length - 1];
  const lastIsLetters = last.length >= 2 && [...last].every((c) => isLetter(c.charCodeAt(0)));
  return lastIsLetters && pieces.slice(0, -1).every(isDomainLabel);
}

/**
 * The API base address of the test-environment screen: optional "http(s)://",
 * a domain name or four digit groups, then optional port, path, query and
 * fragment, letters in either case. Runs on every keystroke, so it is a single
 * left-to-right scan: each part ends at a character its successor must start
 * with, so no part ever has to be tried at another length.
 */
export function validateUrl(text: string): boolean {
  let at = 0;
  const scheme = /^https?:\/\//i.exec(text.slice(0, 8));
  if (scheme) at = scheme[0].length;

  const runWhile = (accepts: (code: number) => boolean) => {
    const start = at;
    while (at < text.length && accepts(text.charCodeAt(at))) at++;
    return text.slice(start, at);
  };

  if (!isHost(runWhile(isHostChar))) return false;

  if (text[at] === ':') {
    at++;
    if (runWhile(isDigit).length === 0) return false;
  }
  if (text[at] === '/') runWhile(isPathChar);
  if (text[at] === '?') {
    at++;
    runWhile(isQueryChar);
  }
  if (text[at] === '#') {
    at++;
    runWhile(isFragmentChar);
  }
  return at === text.length;
}
