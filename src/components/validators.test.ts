import { validateEmail, validateFloat, validateUrl, type ValidateFloatOptions } from './validators';

/**
 * allowNegative is left at false, so "-" is refused, yet "-0" passes because -0 < 0 is false.
 * "99.991" already fails on the upper bound, before its decimals are counted.
 */
const LABOR_HOURS: ValidateFloatOptions = { upperBound: 99.99, lowerBound: 0, digitLimit: 2, allowLeadingDecimal: true };

// Decimals are counted in the raw text, not in the value: "1.5 " has two characters after the
// point and passes, "1.55 " has three and fails, as does "1.5e3". 9007199254740993 reads as
// 9007199254740992, one above the default upper bound.
describe('validateFloat', () => {
  it.each<[string, ValidateFloatOptions, boolean]>([
    // The add-labor hours field.
    ['', LABOR_HOURS, true],
    ['.', LABOR_HOURS, true],
    ['.5', LABOR_HOURS, true],
    ['7.', LABOR_HOURS, true],
    ['99.99', LABOR_HOURS, true],
    ['0.25', LABOR_HOURS, true],
    ['-0', LABOR_HOURS, true],
    ['100', LABOR_HOURS, false],
    ['-1', LABOR_HOURS, false],
    ['-', LABOR_HOURS, false],
    ['99.991', LABOR_HOURS, false],
    ['1.2.3', LABOR_HOURS, false],
    // Defaults.
    ['.', {}, false],
    ['-', {}, false],
    ['-3', {}, false],
    ['1.234', {}, false],
    ['1.5e3', {}, false],
    ['1e5', {}, true],
    ['12 ', {}, true],
    [' ', {}, true],
    ['\t7\n', {}, true],
    ['1.5 ', {}, true],
    ['1.55 ', {}, false],
    ['0x1F', {}, true],
    ['-0x1F', { allowNegative: true }, false],
    ['Infinity', {}, false],
    ['-Infinity', { allowNegative: true }, false],
    ['12abc', {}, false],
    ['9007199254740991', {}, true],
    ['9007199254740993', {}, false],
    // Negative values.
    ['-', { allowNegative: true }, true],
    ['-3', { allowNegative: true }, true],
    ['-3', { allowNegative: true, lowerBound: -2 }, false],
  ])('%j with %j is %s', (text, options, expected) => {
    expect(validateFloat(text, options)).toBe(expected);
  });
});

// The search for the point skips the word's last character, so "a@b." finds none. In "a@.b" the
// point is at 2, but it must be at 3 or later to leave room for B.
describe('validateEmail', () => {
  it.each<[string, boolean]>([
    ['a@b.cd', true],
    ['write to a@b.cd today', true],
    ['a@b..c', true],
    ['a@@b.c', true],
    ['a.b@c.d.e', true],
    ['a@b', false],
    ['@b.c', false],
    ['a@.b', false],
    ['a @b.c', false],
    ['a@b.', false],
    ['', false],
    ['a@b\t.c', false],
  ])('%j is %s', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
});

describe('validateUrl', () => {
  it.each<[string, boolean]>([
    ['https://api.my-company.example:8443/v1/', true],
    ['192.168.0.10:8080/api', true],
    ['HTTPS://API.EXAMPLE.COM', true],
    ['http://example.com', true],
    ['example.com/a%20b/c_d.e~f+g?x=1&y=2;z#top-1_a', true],
    ['999.999.999.999', true],
    ['1.2.3.4.com', true],
    ['a.bc', true],
    ['example.com/', true],
    ['example.com?', true],
    ['localhost', false],
    ['localhost:8080', false],
    ['-bad.example.com', false],
    ['bad-.example.com', false],
    ['ftp://example.com', false],
    ['example.c', false],
    ['example.com/a b', false],
    ['user@example.com', false],
    ['example.com:', false],
    ['example.com.', false],
    ['1.2.3', false],
    ['1.2.3.4444', false],
    ['exa_mple.com', false],
    ['example.c0m', false],
    ['exämple.com', false],
    ['example.com#a?b', false],
    ['https://', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(validateUrl(text)).toBe(expected);
  });

  it('answers in linear time on long texts that a backtracking pattern chokes on', () => {
    // Each text is refused only after a long scan: the last one, for example, splits into 100,001
    // pieces and fails because its final piece "1" is not letters.
    const hostile = [
      'a'.repeat(200_000),
      `${'a.'.repeat(100_000)}!`,
      `${'a-'.repeat(100_000)}`,
      `example.com/${'/'.repeat(200_000)} `,
      `${'1.'.repeat(100_000)}1`,
    ];
    // The second covers all five texts together; work growing with the square of 200,000
    // characters would need some 40 billion steps.
    const started = Date.now();
    for (const text of hostile) expect(validateUrl(text)).toBe(false);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
