// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseResponseBody, quoteLongIntegers } from './longIntegers';

describe('long-integer quoting', () => {
  it.each([
    [
      'a 19-digit member value becomes text, a one-digit one stays a number',
      '{"id":1234567890123456789,"n":1}',
      { id: '1234567890123456789', n: 1 },
    ],
    [
      '16 digits with spaces around stay text, spaces kept',
      '{"a": 1234567890123456 }',
      { a: '1234567890123456' },
    ],
    ['15 digits stay a number', '{"a":123456789012345}', { a: 123456789012345 }],
    ['array: 19 digits then one digit', '[1234567890123456789, 7]', ['1234567890123456789', 7]],
    ['a negative long number stays a number', '[-1234567890123456789]', JSON.parse('[-1234567890123456789]')],
    [
      'a long number with a fraction stays a number',
      '[1234567890123456.5]',
      JSON.parse('[1234567890123456.5]'),
    ],
    ['a long number with an exponent stays a number', '{"a":1234567890123456e2}', { a: 1234567890123456e2 }],
    [
      'first element of an array and nested objects',
      '{"rows":[{"id":9007199254740993123}]}',
      { rows: [{ id: '9007199254740993123' }] },
    ],
    [
      'line breaks and tabs around the value',
      '{\n\t"id":\n\t12345678901234567\n}',
      { id: '12345678901234567' },
    ],
  ])('%s', (_name, text, expected) => {
    expect(parseResponseBody(text)).toEqual(expected);
  });

  it('leaves a body that is only a long number alone', () => {
    expect(quoteLongIntegers('12345678901234567890')).toBe('12345678901234567890');
  });

  it.each([
    [
      'a comment text with a number after a colon and before a comma',
      '{"content":"编号: 1234567890123456, 见","id":1234567890123456789}',
    ],
    [
      'digits after an escaped quote inside a string',
      '{"t":"say \\", 1234567890123456]","id":1234567890123456789}',
    ],
    ['an escaped backslash closing a string before a long id', '{"p":"C:\\\\","id":1234567890123456789}'],
    ['a digit run that is a member name', '{"1234567890123456789":1234567890123456789}'],
  ])('keeps digits inside strings as they are: %s', (_name, text) => {
    const parsed = parseResponseBody(text) as Record<string, unknown>;
    expect(parsed).toEqual(JSON.parse(text.replace(/:(\d{16,})\}/, ':"$1"}')));
  });

  it('gives the raw text when the body is not JSON', () => {
    expect(parseResponseBody('<html>oops</html>')).toBe('<html>oops</html>');
    expect(parseResponseBody('')).toBe('');
  });
});
