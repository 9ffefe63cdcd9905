// The backend sends ids of 16 or more digits as bare JSON numbers, which lose their last digits
// as doubles. Before parsing, such a number (with its minus sign) standing as a member value or an
// array element is put in quotes so that it arrives as text; digits inside strings are never
// touched.
//
// The common case is made cheap. Long digit runs are found by looking at every 16th character
// only, and each run is judged by its neighbours: a run that JSON's grammar puts inside a string
// (say "编号: 1900000000000000000," in a comment) is left alone. A run that is inside a string
// but looks like a value is quoted too, and that can only make the text invalid JSON (the added
// quote closes the string right before a digit), so a failed parse of a changed text falls back
// to the exact scan that follows every string.

const LONG_INTEGER_DIGITS = 16;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const MINUS = 0x2d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const CLOSE_BRACE = 0x7d;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const LOWER_L = 0x6c;

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

function isWhitespace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** The index of the last non-whitespace character at or before `i`; -1 when there is none. */
function skipBack(text: string, i: number): number {
  while (i >= 0 && isWhitespace(text.charCodeAt(i))) i--;
  return i;
}

/** The index of the first non-whitespace character at or after `i`; the length when none. */
function skipAhead(text: string, i: number): number {
  while (i < text.length && isWhitespace(text.charCodeAt(i))) i++;
  return i;
}

/** Whether the quote at `at` is escaped by an odd number of backslashes before it. */
function isEscaped(text: string, at: number): boolean {
  let k = at - 1;
  while (k >= 0 && text.charCodeAt(k) === BACKSLASH) k--;
  return (at - 1 - k) % 2 === 1;
}

function isUnescapedQuote(text: string, at: number): boolean {
  return at >= 0 && text.charCodeAt(at) === QUOTE && !isEscaped(text, at);
}

function endsValue(text: string, at: number): boolean {
  if (at < 0) return false;
  const c = text.charCodeAt(at);
  if (c === QUOTE) return !isEscaped(text, at);
  // A number, true, false, null, an object or an array.
  return isDigit(c) || c === LOWER_E || c === LOWER_L || c === CLOSE_BRACE || c === CLOSE_BRACKET;
}

/**
 * Whether a value may start at `from` (a digit or a minus sign), judged by what comes before it:
 * false only where valid JSON cannot have a member value or an array element there.
 */
function mayStartValue(text: string, from: number): boolean {
  const before = skipBack(text, from - 1);
  if (before < 0) return false;
  const previous = text.charCodeAt(before);
  // A member value follows its name's closing quote and a colon.
  if (previous === COLON) return isUnescapedQuote(text, skipBack(text, before - 1));
  // An element follows the one before it and a comma.
  if (previous === COMMA) return endsValue(text, skipBack(text, before - 1));
  if (previous === OPEN_BRACKET) {
    const outer = skipBack(text, before - 1);
    if (outer < 0) return true;
    const c = text.charCodeAt(outer);
    return c === COLON || c === COMMA || c === OPEN_BRACKET;
  }
  return false;
}

/** Whether a value may end right before `end`, judged by the next character that is not whitespace. */
function mayEndValue(text: string, end: number): boolean {
  const after = skipAhead(text, end);
  if (after === text.length) return false;
  const next = text.charCodeAt(after);
  return next === COMMA || next === CLOSE_BRACE || next === CLOSE_BRACKET;
}

/**
 * Quotes every long digit run that may be a value; the same text when there is none. Any run
 * inside a string it quotes by mistake leaves the text invalid JSON.
 *
 * This loop reads a large share of every answer, so the step's test and the loops over a run's
 * digits are written out rather than left to calls the compiler may not inline. Out of range,
 * charCodeAt gives NaN, which is no digit.
 */
function quoteLikelyLongIntegers(text: string): string {
  const length = text.length;
  // The text up to `copied`, where the last quoted run ends; its closing quote is still owed.
  let out = '';
  let copied = -1;
  // Whether the last run looked at was long: in an answer full of long ids the next one most
  // likely is too, and the quick look would only read digits the run's own scan reads again.
  let lastLong = false;
  // A run of 16 digits always covers a multiple of 16 (less one): only those need a look.
  let i = LONG_INTEGER_DIGITS - 1;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c > NINE || c < ZERO) {
      i += LONG_INTEGER_DIGITS;
      continue;
    }
    // A run of 16 that covers `i` holds `i - 8..i` and then `i - 4` and `i - 12` or `i + 4`, or
    // it holds `i..i + 8` and then `i + 4` and `i - 4` or `i + 12`: dates, counts and short ids
    // mostly fail this without a look at each digit.
    if (
      !lastLong &&
      !(
        (isDigit(text.charCodeAt(i - 8)) &&
          isDigit(text.charCodeAt(i - 4)) &&
          (isDigit(text.charCodeAt(i - 12)) || isDigit(text.charCodeAt(i + 4)))) ||
        (isDigit(text.charCodeAt(i + 8)) &&
          isDigit(text.charCodeAt(i + 4)) &&
          (isDigit(text.charCodeAt(i - 4)) || isDigit(text.charCodeAt(i + 12))))
      )
    ) {
      i += LONG_INTEGER_DIGITS;
      continue;
    }
    let start = i;
    let previous = text.charCodeAt(start - 1);
    while (previous <= NINE && previous >= ZERO) previous = text.charCodeAt(--start - 1);
    let from = start;
    if (previous === MINUS) previous = text.charCodeAt(--from - 1);
    // Most runs are either "name":<digits> or inside a string: judged before reading on.
    const opens =
      (previous === COLON &&
        text.charCodeAt(from - 2) === QUOTE &&
        text.charCodeAt(from - 3) !== BACKSLASH) ||
      mayStartValue(text, from);
    let end = i + 1;
    let next = text.charCodeAt(end);
    if (!opens) {
      // Its end is not needed, unless the run was met before: then it is passed over at once.
      if (i - start < LONG_INTEGER_DIGITS) {
        i += LONG_INTEGER_DIGITS;
        continue;
      }
      while (next <= NINE && next >= ZERO) next = text.charCodeAt(++end);
      i = end + LONG_INTEGER_DIGITS;
      continue;
    }
    while (next <= NINE && next >= ZERO) next = text.charCodeAt(++end);
    lastLong = end - start >= LONG_INTEGER_DIGITS;
    if (
      lastLong &&
      (next === COMMA ||
        next === CLOSE_BRACE ||
        next === CLOSE_BRACKET ||
        (isWhitespace(next) && mayEndValue(text, end)))
    ) {
      // Two pieces a run: the closing quote, the text between and the opening quote (short
      // enough to be copied flat), then the digits.
      if (copied < 0) out = `${text.slice(0, from)}"`;
      else out += `"${text.slice(copied, from)}"`;
      out += text.slice(from, end);
      copied = end;
    }
    // The next run starts after `end`, so its 16th digit is at `end + 16` at the latest.
    i = end + LONG_INTEGER_DIGITS;
  }
  return copied < 0 ? text : `${out}"${text.slice(copied)}`;
}

/** The end of the string literal opening at `open`: the index of its closing quote, or the length. */
function stringEnd(text: string, open: number): number {
  let at = open;
  for (;;) {
    at = text.indexOf('"', at + 1);
    if (at < 0) return text.length;
    if (!isEscaped(text, at)) return at;
  }
}

/** The exact transform: follows every string literal, so it never mistakes their digits. */
export function quoteLongIntegers(text: string): string {
  const length = text.length;
  let out = '';
  let copied = 0;
  // Last character outside strings that is not whitespace (0 before the first).
  let before = 0;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i);
      before = QUOTE;
      continue;
    }
    const negative = c === MINUS && i + 1 < length && isDigit(text.charCodeAt(i + 1));
    if (negative || isDigit(c)) {
      const digits = negative ? i + 1 : i;
      let end = digits + 1;
      while (end < length && isDigit(text.charCodeAt(end))) end++;
      if (end - digits >= LONG_INTEGER_DIGITS) {
        const after = skipAhead(text, end);
        const next = after < length ? text.charCodeAt(after) : 0;
        const opened = before === COLON || before === COMMA || before === OPEN_BRACKET;
        const closed = next === COMMA || next === CLOSE_BRACE || next === CLOSE_BRACKET;
        if (opened && closed) {
          out += `${text.slice(copied, i)}"${text.slice(i, end)}"`;
          copied = end;
        }
      }
      before = ZERO;
      i = end - 1;
      continue;
    }
    if (!isWhitespace(c)) before = c;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** The response transform: long integers as text, then JSON; the raw text when it is not JSON. */
export function parseResponseBody(text: string): unknown {
  const quoted = quoteLikelyLongIntegers(text);
  try {
    return JSON.parse(quoted);
  } catch {
    // Either not JSON at all, or a string held digits that looked like a value.
  }
  if (quoted === text) return text;
  try {
    return JSON.parse(quoteLongIntegers(text));
  } catch {
    return text;
  }
}
