// JSON with exact long integers: the real backend sends ids of 16+ digits as bare numbers,
// which the app's client must quote before parsing. `longId` marks a value to be written so.
const MARK = '\u0000long:';

export class LongId {
  constructor(readonly digits: string) {
    if (!/^\d+$/.test(digits)) throw new Error(`not a digit id: ${digits}`);
  }
  toJSON(): string {
    return `${MARK}${this.digits}\u0000`;
  }
  toString(): string {
    return this.digits;
  }
}

export function longId(digits: string): LongId {
  return new LongId(digits);
}

/** The id as text whether it is a LongId, a number or a string. */
export function idText(value: LongId | number | string): string {
  return String(value);
}

const MARK_PATTERN = /"\\u0000long:(\d+)\\u0000"/g;

export function stringify(value: unknown): string {
  return JSON.stringify(value).replace(MARK_PATTERN, '$1');
}
