// Test double of `request`: records each call as method, path, query and body, and answers
// with whatever the test queued (null by default). Used through `vi.mock('./client', ...)`.
import type { DeleteOptions, RequestFacade, RequestOptions, TablePage } from './client';

export interface RecordedRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  /** Query members with a value; absent ones are never sent. */
  query: Record<string, unknown>;
  /** JSON body; undefined when none is sent. */
  body: unknown;
  /** Whether the call asked for the table form. */
  table: boolean;
}

export interface RequestRecorder {
  request: RequestFacade;
  calls: RecordedRequest[];
  /** The data of the next answers, in order. */
  answers: unknown[];
  reset(): void;
}

function present(params: Record<string, unknown> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value !== undefined && value !== null) out[key] = value;
  }
  return out;
}

export function createRequestRecorder(): RequestRecorder {
  const recorder: RequestRecorder = {
    calls: [],
    answers: [],
    reset() {
      recorder.calls.length = 0;
      recorder.answers.length = 0;
    },
    request: undefined as unknown as RequestFacade,
  };
  const record = (call: Omit<RecordedRequest, 'table'>, table = false) => {
    recorder.calls.push({ ...call, table });
    return recorder.answers.length ? recorder.answers.shift() : null;
  };
  const bodyOf = (body: unknown) => (body === null ? undefined : body);
  recorder.request = {
    get: async (path: string, options?: RequestOptions) =>
      record({ method: 'GET', path, query: present(options?.params), body: undefined }) as never,
    post: async (path: string, body?: unknown, options?: RequestOptions) =>
      record({ method: 'POST', path, query: present(options?.params), body: bodyOf(body) }) as never,
    put: async (path: string, body?: unknown, options?: RequestOptions) =>
      record({ method: 'PUT', path, query: present(options?.params), body: bodyOf(body) }) as never,
    delete: async (path: string, options?: DeleteOptions) =>
      record({
        method: 'DELETE',
        path,
        query: present(options?.params),
        body: bodyOf(options?.data),
      }) as never,
    getTable: async (path: string, options?: RequestOptions) => {
      const data = record({ method: 'GET', path, query: present(options?.params), body: undefined }, true);
      return (data ?? { total: 0, rows: [] }) as TablePage<never>;
    },
  };
  return recorder;
}
