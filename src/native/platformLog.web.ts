import type { LogLevel, PlatformLog } from './platformLog.ts';

export type * from './platformLog.ts';

export interface LogEntry {
  level: LogLevel;
  tag: string;
  message: string;
  details?: Record<string, unknown>;
}

// The last entries stay readable for tests; the console gets the same line.
const recent: LogEntry[] = [];
const KEEP = 500;

function write(level: LogLevel, tag: string, message: string, details?: Record<string, unknown>): void {
  recent.push(details === undefined ? { level, tag, message } : { level, tag, message, details });
  if (recent.length > KEEP) recent.shift();
  const line = `${tag} ${message}`;
  const args = details === undefined ? [line] : [line, details];
  if (level === 'error') console.error(...args);
  else if (level === 'warn') console.warn(...args);
  else if (level === 'info') console.info(...args);
  else console.debug(...args);
}

export const platformLog = {
  debug: (tag, message, details) => write('debug', tag, message, details),
  info: (tag, message, details) => write('info', tag, message, details),
  warn: (tag, message, details) => write('warn', tag, message, details),
  error: (tag, message, details) => write('error', tag, message, details),
} satisfies PlatformLog;

export function recentLogEntries(): readonly LogEntry[] {
  return recent;
}

export function clearLogEntriesForTests(): void {
  recent.length = 0;
}
