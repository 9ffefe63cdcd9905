// Stand-ins for the HTTP client's error model until src/api/client.ts is merged; importers switch
// to that module and this file goes.
export type TablePage<T = unknown> = { total: number; rows: T[]; [key: string]: unknown };

export class RequestError extends Error {
  override name = 'RequestError';
  code?: number;
  status?: number;
  constructor(message: string, code?: number, status?: number) {
    super(message);
    this.code = code;
    this.status = status;
  }
}

export function isUnauthorizedError(error: unknown): boolean {
  return error instanceof RequestError && (error.code === 401 || error.status === 401);
}

const NETWORK_MARKERS = ['network error', 'network request failed', 'failed to connect'];

export function getErrorMessage(error: unknown, fallback = '请求失败，请稍后重试'): string {
  const text = error instanceof Error ? error.message : '';
  if (!text) return fallback;
  const lower = text.toLowerCase();
  return NETWORK_MARKERS.some((marker) => lower.includes(marker)) ? '网络链接断开' : text;
}
