// Platform log. Callers pass a bracketed tag ("[API Request]") and only what may be logged.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface PlatformLog {
  debug(tag: string, message: string, details?: Record<string, unknown>): void;
  info(tag: string, message: string, details?: Record<string, unknown>): void;
  warn(tag: string, message: string, details?: Record<string, unknown>): void;
  error(tag: string, message: string, details?: Record<string, unknown>): void;
}

// Native builds bind this to the platform log; the web and test builds use platformLog.web.ts.
export const platformLog: PlatformLog = {
  debug: () => {},
  info: () => {},
  warn: () => {},
  error: () => {},
};
