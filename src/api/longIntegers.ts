// The backend sends ids of 16 or more digits as bare JSON numbers, which lose their last digits
// as doubles. Before parsing, such a number standing as a member value or an array element is
// put in quotes so that it arrives as text. One pass over the text; string literals (with their
// escapes) are skipped, so digits inside a comment or a title are never touched.

const LONG_INTEGER_DIGITS = 16;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const CLOSE_BRACE = 0x7d;
const ZERO = 0x30;
const NINE = 0x39;

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

function isWhitespace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

const mayHoldLongInteger = /\d{16}/;

export function quoteLongIntegers(text: string): string {
  if (!mayHoldLongInteger.test(text)) return text;
  const length = text.length;
  const parts: string[] = [];
  let copied = 0;
  let inString = false;
  // Last character outside strings that is not whitespace (0 before the first).
  let before = 0;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) {
        inString = false;
        before = QUOTE;
      }
      continue;
    }
    if (c === QUOTE) {
      inString = true;
      continue;
    }
    if (isDigit(c)) {
      let end = i + 1;
      while (end < length && isDigit(text.charCodeAt(end))) end++;
      if (
        end - i >= LONG_INTEGER_DIGITS &&
        (before === COLON || before === COMMA || before === OPEN_BRACKET)
      ) {
        let k = end;
        while (k < length && isWhitespace(text.charCodeAt(k))) k++;
        const after = k < length ? text.charCodeAt(k) : 0;
        if (after === COMMA || after === CLOSE_BRACE || after === CLOSE_BRACKET) {
          parts.push(text.slice(copied, i), '"', text.slice(i, end), '"');
          copied = end;
        }
      }
      before = ZERO;
      i = end - 1;
      continue;
    }
    if (!isWhitespace(c)) before = c;
  }
  if (copied === 0) return text;
  parts.push(text.slice(copied));
  return parts.join('');
}

/** The response transform: long integers as text, then JSON; the raw text when it is not JSON. */
export function parseResponseBody(text: string): unknown {
  try {
    return JSON.parse(quoteLongIntegers(text));
  } catch {
    return text;
  }
}
