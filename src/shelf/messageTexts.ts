// How a server notice reads on the messages screen: its title, its text without markup and how
// long ago it was published.

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const WEEK = 604_800_000;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "刚刚", "5 分钟前", "3 小时前", "2 天前", or the local date ("2026-12-01") from a week on. */
export function formatRelativeTime(time: unknown, now: number = Date.now()): string {
  if (typeof time !== 'number' || !Number.isFinite(time) || time === 0) return '';
  const ago = now - time;
  // A time ahead of the clock also reads as just now.
  if (ago < MINUTE) return '刚刚';
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)} 分钟前`;
  if (ago < DAY) return `${Math.floor(ago / HOUR)} 小时前`;
  if (ago < WEEK) return `${Math.floor(ago / DAY)} 天前`;
  const date = new Date(time);
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The publish time in milliseconds; NaN when it cannot be read. */
export function publishTimeOf(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? Date.parse(value) : Number.NaN;
}

/** Removes every "<…>" run and nothing else: entities stay as written, a lone "<" stays. */
export function stripTags(content: string): string {
  return content.replace(/<[^>]*>/g, '');
}

export function noticeTitle(title: unknown): string {
  return typeof title === 'string' && title !== '' ? title : '系统通知';
}

/** The description line, or null when the notice has no content at all. */
export function noticeDescription(content: unknown): string | null {
  return typeof content === 'string' && content !== '' ? stripTags(content) : null;
}
