// The one HTTP client of the backend and the facade `request` every API object calls. Answers
// are envelopes {code, msg, data}; callers get `data` or a RequestError.

import { type AppExtraConfig, extraConfig } from '../native/buildConfig';
import { DownloadTooLargeError, readResponseBytes } from '../native/limitedBody';
import { platformLog } from '../native/platformLog';
import { isHeaderSafeToken } from './headerToken';
import { parseResponseBody } from './longIntegers';
import { GENERAL_FAILURE_TEXT, RequestError } from './requestError';

export {
  GENERAL_FAILURE_TEXT,
  getErrorMessage,
  isUnauthorizedError,
  NETWORK_FAILURE_TEXT,
  networkErrorMarkers,
  RequestError,
} from './requestError';

export const REQUEST_TIMEOUT_MS = 15000;
/**
 * The largest answer body read. The longest real answers (a contents list of thousands of chapters,
 * a long chapter) stay far below it; a larger body would only stall the phone while it is parsed.
 */
export const MAX_RESPONSE_BYTES = 8 * 1024 * 1024;

// The transport's own texts. Both hold a network marker, so the user reads "网络链接断开" for
// them: in the browser a refused connection only says "Failed to fetch".
export const NO_CONNECTION_TEXT = 'Network Error';
export const timeoutText = (timeoutMs: number) => `Network Error: timeout of ${timeoutMs}ms exceeded`;

/**
 * What the client reads of the app for each request, and whom it tells of a rejected session. The
 * app registers it at start-up; until then requests go out as from nobody.
 */
export interface ApiClientWiring {
  /** The held session's access token as stored; it is checked here before it goes into a header. */
  accessToken(): unknown;
  /** Whether a session record is held at all, with a token or without. */
  hasSession(): boolean;
  /** The installation's guest id, once known. */
  guestUuid(): string | null | undefined;
  /** A 401 answered a request sent with `sentToken` (undefined: sent without a token). */
  onUnauthorized(sentToken: string | undefined): void;
}

const unwired: ApiClientWiring = {
  accessToken: () => undefined,
  hasSession: () => false,
  guestUuid: () => undefined,
  onUnauthorized: () => {},
};

let wiring: ApiClientWiring = unwired;

export function configureApiClient(next: ApiClientWiring): void {
  wiring = next;
}

/** Whether the app holds a session record, as the operations keyed by account ask. */
export function isSessionHeld(): boolean {
  return wiring.hasSession();
}

/** The installation's guest id, once the app knows it. */
export function heldGuestUuid(): string | null | undefined {
  return wiring.guestUuid();
}

export function getAppExtraConfig(): AppExtraConfig {
  return extraConfig;
}

/** The backend origin without surrounding whitespace and trailing "/". */
export function getApiBaseURL(config: Pick<AppExtraConfig, 'apiOrigin'> = getAppExtraConfig()): string {
  const origin = (config.apiOrigin ?? '').trim().replace(/\/+$/, '');
  if (!origin) throw new Error('Missing app config: extra.apiOrigin');
  return origin;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Query members; absent values are not sent, a list sends one "key[]" member per element. */
export type QueryParams = Record<string, unknown>;

export interface TransportOptions {
  /** Statuses to hand to the envelope check as answers; 200 to 299 when not given. */
  validateStatus?: (status: number) => boolean;
}

export interface ApiRequestConfig extends TransportOptions {
  method: HttpMethod;
  path: string;
  params?: QueryParams;
  /** Sent as JSON; no body when absent or null. */
  body?: unknown;
}

export interface ApiResponse {
  status: number;
  /** The body after the long-integer transform: parsed JSON, or the raw text. */
  data: unknown;
  /** The access token the request was sent with; a 401 speaks of that session only. */
  sentToken?: string;
}

export interface ApiClient {
  readonly baseURL: string;
  readonly timeoutMs: number;
  /** Resolves for an accepted status; fails with a RequestError otherwise. */
  send(config: ApiRequestConfig): Promise<ApiResponse>;
}

const utf8 = new TextDecoder();

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function queryValueText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function buildQueryString(params: QueryParams | undefined): string {
  if (!params) return '';
  const pairs: string[] = [];
  const add = (key: string, value: unknown) => {
    if (value === undefined || value === null) return;
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryValueText(value))}`);
  };
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) for (const element of value) add(`${key}[]`, element);
    else add(key, value);
  }
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/** JSON body text; members without a value are left out. */
function bodyText(body: unknown): string | undefined {
  if (body === undefined || body === null) return undefined;
  if (!isRecord(body)) return JSON.stringify(body);
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body))
    if (value !== undefined && value !== null) kept[key] = value;
  return JSON.stringify(kept);
}

/** Headers read at the moment of each request, so a sign-in or a late guest id counts at once. */
function identityHeaders(token: string | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  const guestUuid = wiring.guestUuid();
  if (guestUuid) headers['X-Guest-UUID'] = guestUuid;
  return headers;
}

/**
 * The access token the request goes out with, if any. A held token that cannot go into a header
 * ends its session (as an expired one does) and the request goes out without it.
 */
function currentToken(): string | undefined {
  const token = wiring.accessToken();
  if (typeof token !== 'string' || !token) return undefined;
  if (isHeaderSafeToken(token)) return token;
  platformLog.warn('[API Request]', 'held token cannot be sent; the session ends');
  wiring.onUnauthorized(token);
  return undefined;
}

function envelopeCode(body: unknown): number | undefined {
  return isRecord(body) && typeof body.code === 'number' ? body.code : undefined;
}

function envelopeMessage(body: unknown): string | undefined {
  return isRecord(body) && typeof body.msg === 'string' && body.msg ? body.msg : undefined;
}

function logFailure(
  method: string,
  url: string,
  status: number | undefined,
  code: number | undefined,
  message: string,
) {
  platformLog.error('[API Error]', `${method} ${url}`, {
    status: status ?? null,
    code: code ?? null,
    message,
  });
}

export function createApiClient(options: {
  baseURL: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}): ApiClient {
  const { baseURL, timeoutMs = REQUEST_TIMEOUT_MS } = options;
  const fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));

  async function send(config: ApiRequestConfig): Promise<ApiResponse> {
    const { method } = config;
    // The log line carries no query: its values may be personal.
    const url = `${baseURL}${config.path.startsWith('/') ? '' : '/'}${config.path}`;
    const body = bodyText(config.body);
    const sentToken = currentToken();
    const headers: Record<string, string> = {
      Accept: 'application/json, text/plain, */*',
      ...identityHeaders(sentToken),
    };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    platformLog.warn('[API Request]', `${method} ${url}`);

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    let status: number;
    let text: string;
    try {
      const response = await fetchImpl(url + buildQueryString(config.params), {
        method,
        headers,
        body,
        signal: controller.signal,
      });
      status = response.status;
      try {
        text = utf8.decode(await readResponseBytes(response, MAX_RESPONSE_BYTES));
      } catch (error) {
        if (!(error instanceof DownloadTooLargeError)) throw error;
        logFailure(method, url, status, undefined, GENERAL_FAILURE_TEXT);
        throw new RequestError(GENERAL_FAILURE_TEXT, { status });
      }
    } catch (error) {
      if (error instanceof RequestError) throw error;
      const message = timedOut ? timeoutText(timeoutMs) : NO_CONNECTION_TEXT;
      logFailure(method, url, undefined, undefined, message);
      throw new RequestError(message);
    } finally {
      clearTimeout(timer);
    }

    const data = parseResponseBody(text);
    const accepted = config.validateStatus ? config.validateStatus(status) : status >= 200 && status < 300;
    if (accepted) {
      platformLog.warn('[API Response]', `${method} ${url}`, { status });
      return { status, data, sentToken };
    }
    const code = envelopeCode(data);
    const message = envelopeMessage(data) ?? GENERAL_FAILURE_TEXT;
    logFailure(method, url, status, code, message);
    // An envelope code 401 ends the session whatever status carried it.
    if (status === 401 || code === 401) wiring.onUnauthorized(sentToken);
    throw new RequestError(message, { code, status });
  }

  return { baseURL, timeoutMs, send };
}

/** The paged form of list answers. */
export interface TablePage<Row = unknown> {
  total?: number;
  rows: Row[];
  [member: string]: unknown;
}

export interface RequestOptions extends TransportOptions {
  params?: QueryParams;
}

export interface DeleteOptions extends RequestOptions {
  /** JSON body of the DELETE. */
  data?: unknown;
}

export interface RequestFacade {
  get<T = unknown>(path: string, options?: RequestOptions): Promise<T>;
  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T>;
  put<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T>;
  delete<T = unknown>(path: string, options?: DeleteOptions): Promise<T>;
  getTable<Row = unknown>(path: string, options?: RequestOptions): Promise<TablePage<Row>>;
}

/** The page size a paged query asked for, when it names one. */
function askedPageSize(params: QueryParams | undefined): number | undefined {
  const size = params?.pageSize;
  return typeof size === 'number' && Number.isInteger(size) && size > 0 ? size : undefined;
}

/** A list answer holds no more rows than its query asked for, whatever the backend sent. */
function atMostAsked<T>(rows: T[], params: QueryParams | undefined): T[] {
  const size = askedPageSize(params);
  return size !== undefined && rows.length > size ? rows.slice(0, size) : rows;
}

function toTablePage(envelope: Record<string, unknown>, params: QueryParams | undefined): TablePage {
  const { data } = envelope;
  const source = isRecord(data) && 'total' in data && 'rows' in data ? data : envelope;
  const page: Record<string, unknown> = { ...source };
  page.rows = Array.isArray(page.rows) ? atMostAsked(page.rows, params) : [];
  return page as TablePage;
}

export function createRequest(client: ApiClient): RequestFacade {
  async function call(config: ApiRequestConfig): Promise<Record<string, unknown>> {
    const response = await client.send(config);
    const body = response.data;
    const code = envelopeCode(body);
    if (code === 200) return body as Record<string, unknown>;
    const message = envelopeMessage(body) ?? GENERAL_FAILURE_TEXT;
    logFailure(config.method, `${client.baseURL}${config.path}`, response.status, code, message);
    if (code === 401) wiring.onUnauthorized(response.sentToken);
    throw new RequestError(message, { code, status: response.status });
  }

  const transport = (options: TransportOptions | undefined): TransportOptions =>
    options?.validateStatus ? { validateStatus: options.validateStatus } : {};

  return {
    async get(path, options) {
      const { data } = await call({ method: 'GET', path, params: options?.params, ...transport(options) });
      return (Array.isArray(data) ? atMostAsked(data, options?.params) : data) as never;
    },
    async post(path, body, options) {
      return (await call({ method: 'POST', path, body, params: options?.params, ...transport(options) }))
        .data as never;
    },
    async put(path, body, options) {
      return (await call({ method: 'PUT', path, body, params: options?.params, ...transport(options) }))
        .data as never;
    },
    async delete(path, options) {
      const config = { method: 'DELETE' as const, path, body: options?.data, params: options?.params };
      return (await call({ ...config, ...transport(options) })).data as never;
    },
    async getTable(path, options) {
      return toTablePage(
        await call({ method: 'GET', path, params: options?.params, ...transport(options) }),
        options?.params,
      ) as TablePage<never>;
    },
  };
}

/** Created once when the code loads; a missing origin stops start-up here. */
export const apiClient: ApiClient = createApiClient({ baseURL: getApiBaseURL() });

export const request: RequestFacade = createRequest(apiClient);
