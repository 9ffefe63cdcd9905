// @vitest-environment node
import { parse as losslessParse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { parseResponseBody, quoteLongIntegers } from './longIntegers';

describe('long-integer quoting', () => {
  // Fifteen digits always fit a double exactly, being below 2^53 (about 9.007e15), while sixteen
  // may not; hence the rows on both sides of that limit. The minus sign is not counted as a digit.
  // A run followed by "." or "e" does not end a value there, so it stays a number.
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
    [
      'a negative long number keeps every digit',
      '{"id":-1790345678901234567,"list":[-1234567890123456789, -12]}',
      { id: '-1790345678901234567', list: ['-1234567890123456789', -12] },
    ],
    ['a negative number of 15 digits stays a number', '[-123456789012345]', [-123456789012345]],
    [
      'a long number with a fraction stays a number',
      '[1234567890123456.5]',
      JSON.parse('[1234567890123456.5]'),
    ],
    ['a long number with an exponent stays a number', '{"a":1234567890123456e2}', { a: 1234567890123456e2 }],
    ['a negative exponent stays a number', '{"a":1e-1234567890123456}', { a: 0 }],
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
    ['a long id at the very start of an array', '[1790345678901234567]', ['1790345678901234567']],
    [
      'after true, false, null, an object and an array',
      '[true,1234567890123456789,false,1234567890123456789,null,1234567890123456789,{},1234567890123456789,[],1234567890123456789]',
      [
        true,
        '1234567890123456789',
        false,
        '1234567890123456789',
        null,
        '1234567890123456789',
        {},
        '1234567890123456789',
        [],
        '1234567890123456789',
      ],
    ],
  ])('%s', (_name, text, expected) => {
    expect(parseResponseBody(text)).toEqual(expected);
  });

  // Runs are looked for at every 16th character: each of these lengths at every offset from it.
  it('finds a run wherever it falls against the step', () => {
    // Two full steps of 16. With no padding the first digit of `id` is at index 31, which the scan
    // looks at (15, 31, 47); with one character of padding the digits start at 32 and a 16-digit
    // run is met only at its last digit, 47.
    for (let pad = 0; pad < 32; pad++) {
      const name = 'x'.repeat(pad);
      for (const [digits, expected] of [
        ['1234567890123456', '1234567890123456'],
        ['-12345678901234567', '-12345678901234567'],
        ['123456789012345', 123456789012345],
        ['-123456789012345', -123456789012345],
      ] as const) {
        // The same digits stand once as a member value and once as the last array element, so both
        // kinds of opening and both closers, "," and "]", are met at shifting offsets. The date
        // adds short runs that must not be taken for ids.
        const text = `{"${name}":"2024-05-01 12:00:00","id":${digits},"n":[7,${digits}]}`;
        expect(parseResponseBody(text), text).toEqual({
          [name]: '2024-05-01 12:00:00',
          id: expected,
          n: [7, expected],
        });
      }
    }
  });

  // With nothing before the digits, neither scan sees a colon, comma or bracket that opens a
  // value. The number is therefore parsed as a double and rounded, which is why the expectation
  // goes through `Number` too.
  it('leaves a body that is only a long number alone', () => {
    expect(quoteLongIntegers('12345678901234567890')).toBe('12345678901234567890');
    expect(parseResponseBody('12345678901234567890')).toBe(Number('12345678901234567890'));
  });

  // The rows take two routes. In most, the character before the digits already rules out a value,
  // such as the escaped quote before a colon. In ":1234567890123456789," and
  // "[1,1234567890123456789]" the neighbours look right, so the quick pass adds quotes,
  // `JSON.parse` fails on them, and the exact scan of the untouched text gives the result.
  it.each([
    [
      'a comment text with a number after a colon and before a comma',
      '{"content":"编号: 1234567890123456, 见","id":1234567890123456789}',
      { content: '编号: 1234567890123456, 见', id: '1234567890123456789' },
    ],
    [
      'digits after an escaped quote inside a string',
      '{"t":"say \\", 1234567890123456]","id":1234567890123456789}',
      { t: 'say ", 1234567890123456]', id: '1234567890123456789' },
    ],
    [
      'an escaped quote and a colon before the digits',
      '{"t":"\\":1234567890123456789,","id":1234567890123456789}',
      { t: '":1234567890123456789,', id: '1234567890123456789' },
    ],
    [
      'a string that starts like a member value',
      '{"t":":1234567890123456789,","id":1234567890123456789}',
      { t: ':1234567890123456789,', id: '1234567890123456789' },
    ],
    [
      'a string that reads like an array of numbers',
      '{"t":"[1,1234567890123456789]","id":-1234567890123456789}',
      { t: '[1,1234567890123456789]', id: '-1234567890123456789' },
    ],
    [
      'a string of digits alone',
      '["12345678901234567890",1234567890123456789]',
      ['12345678901234567890', '1234567890123456789'],
    ],
    [
      'an escaped backslash closing a string before a long id',
      '{"p":"C:\\\\","id":1234567890123456789}',
      { p: 'C:\\', id: '1234567890123456789' },
    ],
    [
      'a run in a string longer than the step, then a long id',
      '{"t":"编号 1234567890123456789012345678901234567890","id":1234567890123456789}',
      { t: '编号 1234567890123456789012345678901234567890', id: '1234567890123456789' },
    ],
    [
      'a digit run that is a member name',
      '{"1234567890123456789":1234567890123456789}',
      { '1234567890123456789': '1234567890123456789' },
    ],
  ])('keeps digits inside strings as they are: %s', (_name, text, expected) => {
    expect(parseResponseBody(text)).toEqual(expected);
  });

  // A run in a string is passed over as a whole: looking at it again from every 16th digit
  // would take minutes on a comment of a million digits.
  it('passes over a very long digit run in a string at once', () => {
    // The second look at this run is 16 or more digits past its start, so the scan reads to its
    // end once and moves on. Walking back from every look instead would mean 62,500 looks of about
    // 500,000 digits on average, some 31 billion steps.
    const digits = '7'.repeat(1_000_000);
    const text = `{"t":"编号 ${digits}","id":1234567890123456789}`;
    expect(parseResponseBody(text)).toEqual({ t: `编号 ${digits}`, id: '1234567890123456789' });
  });

  it('gives the raw text when the body is not JSON', () => {
    expect(parseResponseBody('<html>oops</html>')).toBe('<html>oops</html>');
    expect(parseResponseBody('')).toBe('');
    // Cut off right after the digits, the run has no closer and is not quoted; the unchanged text
    // is returned after one failed parse.
    expect(parseResponseBody('{"id":1234567890123456789')).toBe('{"id":1234567890123456789');
    // Here the quick pass does add quotes, because "1," and "]" surround the run. Both parses then
    // fail, and the caller must get the text as received, without the added quotes.
    expect(parseResponseBody('{"t":"1,1234567890123456789]')).toBe('{"t":"1,1234567890123456789]');
  });

  // Generated answers checked against a parser that keeps every digit: numbers of all lengths and
  // signs, strings full of digits, quotes, escapes, colons and commas, and whitespace anywhere.
  it('agrees with a lossless parser on generated answers', () => {
    // A fixed seed gives the same 400 answers on every run, so a failure can be repeated.
    let seed = 20_270_101;
    const random = () => {
      // The product can pass 2^53 and be rounded, but it rounds the same way each time, and the
      // remainder stays from 0 up to 2^31, which keeps `random` below 1.
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed / 2_147_483_648;
    };
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
    const digits = (n: number) => {
      // JSON allows no leading zero, so the first digit is 1 to 9.
      let text = String(1 + Math.floor(random() * 9));
      while (text.length < n) text += String(Math.floor(random() * 10));
      return text;
    };
    const space = () => pick(['', '', '', ' ', '\n\t']);
    const stringText = () => {
      // Escapes are whole pairs, so the parts can be joined in any order and still form a valid
      // string literal.
      const parts = [
        '编号',
        ': ',
        ',',
        ']',
        '}',
        '[',
        '\\"',
        '\\\\',
        '-',
        'é',
        digits(19),
        digits(16),
        digits(40),
        digits(3),
        '2024-05-01 12:00:00',
      ];
      let text = '';
      for (let i = Math.floor(random() * 6); i > 0; i--) text += pick(parts);
      return `"${text}"`;
    };
    const value = (depth: number): string => {
      // Below depth 2 only kinds 0 to 3 are drawn, which are all scalars; this is what ends the
      // recursion.
      const kind = Math.floor(random() * (depth > 2 ? 4 : 6));
      if (kind === 0) return `${pick(['', '-'])}${digits(pick([1, 5, 15, 16, 17, 19, 22]))}`;
      if (kind === 1) return stringText();
      if (kind === 2) return pick(['true', 'false', 'null', '1.5', '1e3', '-0.25', `${digits(17)}.5`]);
      if (kind === 3) return `${pick(['', '-'])}${digits(19)}`;
      const count = Math.floor(random() * 5);
      const items = Array.from({ length: count }, () => value(depth + 1));
      if (kind === 4) return `[${space()}${items.join(`${space()},${space()}`)}${space()}]`;
      // The index keeps names in one object distinct; equal names would collapse into one member
      // and hide a value from the comparison. The slice drops the opening quote that `"k` already
      // supplied.
      const members = items.map((item, k) => `"k${k}${stringText().slice(1)}${space()}:${space()}${item}`);
      return `{${space()}${members.join(`${space()},${space()}`)}${space()}}`;
    };
    // The reference parser hands over each number's source text, so this states the rule on its
    // own: a plain integer of 16 or more digits stays text, anything else becomes a double.
    const keepLong = (text: string) => (/^-?\d{16,}$/.test(text) ? text : Number(text));
    for (let i = 0; i < 400; i++) {
      // The outer object makes each generated value a member, since a long number alone as the
      // body would not be quoted.
      const text = `{"rows":${value(0)},"last":${value(1)}}`;
      expect(parseResponseBody(text), text).toEqual(losslessParse(text, undefined, keepLong));
    }
  });
});
