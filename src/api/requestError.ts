// The one error of backend calls and the texts a toast shows for any failure. Kept apart from
// the client so that the query cache and the stores can test errors without loading it.

export const GENERAL_FAILURE_TEXT = '请求失败，请稍后重试';
export const NETWORK_FAILURE_TEXT = '网络链接断开';

/** Lower-case fragments that mark a lost or unreachable connection in a transport's text. */
export const networkErrorMarkers = ['network error', 'network request failed', 'failed to connect'] as const;

export class RequestError extends Error {
  override readonly name = 'RequestError';
  /** The envelope code, when an answer with a code arrived. */
  readonly code?: number;
  /** The HTTP status, when a response arrived. */
  readonly status?: number;

  constructor(message: string, details: { code?: number; status?: number } = {}) {
    super(message);
    if (details.code !== undefined) this.code = details.code;
    if (details.status !== undefined) this.status = details.status;
  }
}

export function isUnauthorizedError(error: unknown): error is RequestError {
  return error instanceof RequestError && (error.code === 401 || error.status === 401);
}

/** The text to show for a failure: the error's own text, network failures in one wording. */
export function getErrorMessage(error: unknown, fallback: string = GENERAL_FAILURE_TEXT): string {
  const message = error !== null && typeof error === 'object' ? (error as { message?: unknown }).message : '';
  const text = typeof message === 'string' ? message : '';
  if (!text) return fallback;
  const lower = text.toLowerCase();
  if (networkErrorMarkers.some((marker) => lower.includes(marker))) return NETWORK_FAILURE_TEXT;
  return text;
}
