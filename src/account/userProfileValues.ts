// Texts and value rules of the user profile screen: sex codes, the birthday's stored form and the
// birthday wheels' lists.

export const userProfileLabels = {
  avatar: '头像',
  nickname: '昵称',
  sex: '性别',
  birthday: '生日',
  email: '电子邮箱',
  photoAlbum: '相册',
  camera: '相机',
  cancel: '取消',
  confirm: '确定',
  selectSex: '选择性别',
  selectBirthday: '选择生日',
  notSet: '未设置',
  notBound: '未绑定',
  male: '男',
  female: '女',
  unknown: '未知',
} as const;

export const USER_PROFILE_TITLE = '个人资料';

export type SexCode = '1' | '2' | '0';

export const sexOptions: ReadonlyArray<{ label: string; value: SexCode }> = [
  { label: userProfileLabels.male, value: '1' },
  { label: userProfileLabels.female, value: '2' },
  { label: userProfileLabels.unknown, value: '0' },
];

/**
 * Strict comparison with the three strings: the number 1 is refused, just as getSexDisplay does
 * not know it.
 */
export const isSexCode = (value: unknown): value is SexCode =>
  value === '0' || value === '1' || value === '2';

/**
 * A known code decides alone; sexText is used only for other values, and only as a non-empty
 * string. '3' with 保密 shows 保密, '3' with '' shows 未设置.
 */
export function getSexDisplay(sex: unknown, sexText?: unknown): string {
  if (sex === '1') return userProfileLabels.male;
  if (sex === '2') return userProfileLabels.female;
  if (sex === '0') return userProfileLabels.unknown;
  return typeof sexText === 'string' && sexText ? sexText : userProfileLabels.notSet;
}

/**
 * Checks the number of digits only, not the range of month or day.
 */
const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The matched groups stay text, so leading zeros survive: '1999-07-03' becomes 1999年07月03日.
 */
export function getBirthdayDisplay(birthday: unknown): string {
  if (birthday === undefined || birthday === null || birthday === '') return userProfileLabels.notSet;
  const text = String(birthday);
  const match = BIRTHDAY.exec(text);
  return match ? `${match[1]}年${match[2]}月${match[3]}日` : text;
}

export interface BirthdayParts {
  year: number;
  month: number;
  day: number;
}

export const DEFAULT_BIRTHDAY: BirthdayParts = { year: 2000, month: 1, day: 1 };

export function parseBirthdayParts(birthday: unknown): BirthdayParts {
  const match = typeof birthday === 'string' ? BIRTHDAY.exec(birthday) : null;
  // A copy, so that a caller changing its parts does not change the shared default.
  if (!match) return { ...DEFAULT_BIRTHDAY };
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * For a four-digit year the result has the form BIRTHDAY reads back: 1988, 2, 9 gives
 * '1988-02-09'. The year is not padded.
 */
export function formatBirthdayParam(year: number, month: number, day: number): string {
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`;
}

/**
 * Months run from 1 here but from 0 in Date.UTC, so the unchanged month already names the
 * following one. For 2024 and 2, day 0 of March is 29 February; month 12 rolls into the next
 * January and back to 31 December. UTC keeps the local time zone out of it.
 */
export function getDaysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Only ever lowers the day: 31 in April becomes 30, and going on to May with that 30 keeps 30.
 */
export function syncBirthdayDay(year: number, month: number, day: number): number {
  return Math.min(day, getDaysInMonth(year, month));
}

// Read once per process.
const CURRENT_YEAR = new Date().getFullYear();

/** The current year down to 1900. */
export const birthYears: readonly number[] = Array.from(
  { length: CURRENT_YEAR - 1899 },
  (_, i) => CURRENT_YEAR - i,
);

export const birthMonths: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);

/**
 * The length follows the month, 29 entries for February 2024, so a day chosen under a longer month
 * has to pass through syncBirthdayDay to stay in the list.
 */
export function birthDays(year: number, month: number): number[] {
  return Array.from({ length: getDaysInMonth(year, month) }, (_, i) => i + 1);
}
