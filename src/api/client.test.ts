// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../app/wiring';
import { resetAuthStoreForTests, useAuthStore } from '../app/authStore';
import { resetGuestStoreForTests, useGuestStore } from '../app/guest';
import { clearLogEntriesForTests, recentLogEntries } from '../native/platformLog.web';
import {
  createApiClient,
  createRequest,
  GENERAL_FAILURE_TEXT,
  getApiBaseURL,
  getErrorMessage,
  isUnauthorizedError,
  MAX_RESPONSE_BYTES,
  NO_CONNECTION_TEXT,
  RequestError,
  timeoutText,
} from './client';

type Reply = { status?: number; body?: string };

/**
 * Puts a fake fetch beneath the real client, so that building the request, reading the answer and
 * forming errors all run as usual. A fixed reply answers every call alike; a function can reject
 * or hang instead. The time-out of 50 ms keeps the test that waits for it short.
 */
function fakeBackend(reply: Reply | ((url: string, init: RequestInit) => Promise<Response>)) {
  const fetch = vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
    if (typeof reply === 'function') return reply(String(input), init ?? {});
    // A new Response for each call, because a body can be read only once and some tests send
    // several requests.
    return new Response(reply.body ?? '', { status: reply.status ?? 200 });
  });
  const request = createRequest(createApiClient({ baseURL: 'http://api.test', fetch, timeoutMs: 50 }));
  // Reads the recorded call when asked, the first by default. A call that never happened gives
  // empty headers, so a test for an absent header should also prove that the request went out.
  const sent = (i = 0) => {
    const [url, init] = fetch.mock.calls[i] ?? [];
    return { url: String(url), init: init ?? {}, headers: (init?.headers ?? {}) as Record<string, string> };
  };
  return { request, fetch, sent };
}

/**
 * Returns the error so that its fields can be checked, and demands a RequestError: a raw TypeError
 * or parse error escaping the client fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<RequestError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(RequestError);
    return error as RequestError;
  }
  // Stands outside the try, or the catch above would take this error for the failure under test.
  throw new Error('expected the call to fail');
}

// Session, guest id and log entries are module state; the header tests leave values in them that
// would change later requests.
beforeEach(() => {
  resetAuthStoreForTests();
  resetGuestStoreForTests();
  clearLogEntriesForTests();
});

describe('backend origin', () => {
  it('drops surrounding spaces and every trailing slash', () => {
    // The spaces go first, since the slashes are not at the end until then; after that both
    // slashes are removed, not just one.
    expect(getApiBaseURL({ apiOrigin: '  http://api.test:8080//  ' })).toBe('http://api.test:8080');
  });

  it.each(['', '   '])('refuses a blank origin %j', (apiOrigin) => {
    expect(() => getApiBaseURL({ apiOrigin })).toThrow('Missing app config: extra.apiOrigin');
  });
});

describe('unwrapping', () => {
  // Null data and absent data stay distinct, as null and undefined. The long id becomes text
  // because a plain JSON.parse would round 1234567890123456789 to 1234567890123456800.
  it.each([
    ['the data', '{"code":200,"msg":"操作成功","data":{"a":1}}', { a: 1 }],
    ['null data', '{"code":200,"msg":"操作成功","data":null}', null],
    ['no data member', '{"code":200,"msg":"操作成功"}', undefined],
    [
      'long ids as text',
      '{"code":200,"data":{"userId":1234567890123456789}}',
      { userId: '1234567890123456789' },
    ],
  ])('code 200 resolves with %s', async (_name, body, expected) => {
    const { request } = fakeBackend({ body });
    await expect(request.get('/app/x')).resolves.toEqual(expected);
  });

  // A success needs an acceptable HTTP status and a body whose code is 200. The server's msg
  // becomes the error text only if it is not empty; otherwise the general text stands in. The code
  // is set only when the body has one, the status whenever an answer came.
  it.each<[string, number, string, { message: string; code?: number; status?: number }]>([
    ['body "null"', 200, 'null', { message: GENERAL_FAILURE_TEXT, status: 200 }],
    ['empty body', 200, '', { message: GENERAL_FAILURE_TEXT, status: 200 }],
    ['an HTML page', 200, '<html><body>hi</body></html>', { message: GENERAL_FAILURE_TEXT, status: 200 }],
    ['a bare number', 200, '42', { message: GENERAL_FAILURE_TEXT, status: 200 }],
    [
      'another code with an empty msg',
      200,
      '{"code":1001,"msg":""}',
      { message: GENERAL_FAILURE_TEXT, code: 1001, status: 200 },
    ],
    [
      'another code with a msg',
      200,
      '{"code":1001,"msg":"验证码错误"}',
      { message: '验证码错误', code: 1001, status: 200 },
    ],
    [
      'status 500 with an envelope',
      500,
      '{"code":500,"msg":"服务器繁忙"}',
      { message: '服务器繁忙', code: 500, status: 500 },
    ],
    [
      'status 502 without a usable body',
      502,
      '<html>Bad Gateway</html>',
      { message: GENERAL_FAILURE_TEXT, status: 502 },
    ],
    [
      'status 404 with an empty msg',
      404,
      '{"code":404,"msg":""}',
      { message: GENERAL_FAILURE_TEXT, code: 404, status: 404 },
    ],
  ])('fails on %s', async (_name, status, body, expected) => {
    const { request } = fakeBackend({ status, body });
    const error = await failure(request.post('/app/x', { a: 1 }));
    // The spread lets a row override the undefined code; a row that names no code thereby asserts
    // that the error has none.
    expect({ message: error.message, code: error.code, status: error.status }).toEqual({
      code: undefined,
      ...expected,
    });
    expect(error.name).toBe('RequestError');
  });

  it('lets a caller hand a status 500 to the envelope check', async () => {
    // Normally a status of 500 fails at once. With this rule the body decides: status 500 with
    // code 200 resolves to its data, and status 500 with code 500 still fails.
    const accept = (status: number) => (status >= 200 && status < 300) || status === 500;
    const ok = fakeBackend({ status: 500, body: '{"code":200,"data":"done"}' });
    await expect(ok.request.post('/app/report/submit', {}, { validateStatus: accept })).resolves.toBe('done');
    const bad = fakeBackend({ status: 500, body: '{"code":500,"msg":"举报失败"}' });
    const error = await failure(bad.request.post('/app/report/submit', {}, { validateStatus: accept }));
    expect([error.code, error.status]).toEqual([500, 500]);
  });
});

describe('getTable', () => {
  // Where the page lies decides what is returned. With rows at the top level the whole envelope
  // comes back; with a rows member in data, even null, only data does. Data holding nothing but a
  // total does not count as a page, so the envelope comes back with empty rows added. In each case
  // rows is an array.
  it.each([
    [
      'page fields at the top level',
      { code: 200, msg: 'ok', total: 3, rows: [1, 2, 3] },
      { code: 200, msg: 'ok', total: 3, rows: [1, 2, 3] },
    ],
    ['data with total and null rows', { code: 200, data: { total: 2, rows: null } }, { total: 2, rows: [] }],
    [
      'data with only total',
      { code: 200, msg: 'ok', data: { total: 2 } },
      { code: 200, msg: 'ok', data: { total: 2 }, rows: [] },
    ],
    [
      'data page with extra members',
      { code: 200, data: { total: 1, rows: [{ id: 1 }], pageNum: 1 } },
      { total: 1, rows: [{ id: 1 }], pageNum: 1 },
    ],
  ])('%s', async (_name, envelope, expected) => {
    const { request } = fakeBackend({ body: JSON.stringify(envelope) });
    await expect(request.getTable('/app/list')).resolves.toEqual(expected);
  });

  it('keeps no more rows than the page size asked for, in either page form and for plain lists', async () => {
    const rows = Array.from({ length: 60_000 }, (_, i) => ({ id: i + 1 }));
    const inData = fakeBackend({ body: JSON.stringify({ code: 200, data: { total: 60_000, rows } }) });
    const page = await inData.request.getTable('/app/novel/book/ranking', { params: { pageSize: 8 } });
    // The first eight rows are kept in order, while total remains the server's count of 60,000,
    // which paging relies on.
    expect(page.rows).toEqual(rows.slice(0, 8));
    expect(page.total).toBe(60_000);
    const atTop = fakeBackend({ body: JSON.stringify({ code: 200, total: 3, rows: rows.slice(0, 3) }) });
    expect((await atTop.request.getTable('/app/list', { params: { pageSize: 2 } })).rows).toHaveLength(2);
    const list = fakeBackend({ body: JSON.stringify({ code: 200, data: rows.slice(0, 12) }) });
    // The cut also applies to a plain list read with get: 12 entries with a page size of 10 leave
    // 10.
    expect(await list.request.get('/app/novel/book/recommend', { params: { pageSize: 10 } })).toHaveLength(
      10,
    );
    // Without a page size nothing is cut.
    expect(await list.request.get('/app/novel/book/recommend')).toHaveLength(12);
  });

  it('fails like the other operations for other codes', async () => {
    // The body has valid page fields, yet the code is judged first and the rows are not handed
    // out.
    const { request } = fakeBackend({ body: '{"code":500,"msg":"失败了","total":1,"rows":[]}' });
    expect((await failure(request.getTable('/app/list'))).message).toBe('失败了');
  });
});

describe('transport failures', () => {
  it('refuses an answer body over the size limit with the general failure text', async () => {
    // Each repeated piece is 20 characters long, so MAX_RESPONSE_BYTES / 16 of them make 1.25
    // times the limit.
    const rows = `[${'{"id":"1234567890"},'.repeat(MAX_RESPONSE_BYTES / 16)}{"id":"1"}]`;
    const { request } = fakeBackend({ body: `{"code":200,"data":{"total":1,"rows":${rows}}}` });
    const error = await failure(request.getTable('/app/novel/book/ranking', { params: { pageSize: 8 } }));
    // The status is still 200, because the answer did arrive and was refused only for its size.
    expect([error.message, error.status]).toEqual([GENERAL_FAILURE_TEXT, 200]);
    // An answer just under the limit is read as usual.
    const characters = Math.floor((MAX_RESPONSE_BYTES - 30) / 3);
    // The character takes three bytes in UTF-8 and the envelope around it 22, so the body has at
    // most MAX_RESPONSE_BYTES - 30 + 22 bytes, 8 under the limit. Counting more than three bytes a
    // character would wrongly refuse it.
    const fits = fakeBackend({ body: `{"code":200,"data":"${'字'.repeat(characters)}"}` });
    await expect(fits.request.get('/app/x')).resolves.toHaveLength(characters);
  });

  it('reports a refused connection as a network failure without status', async () => {
    // Without any answer there is neither a status nor a code, which is how a caller tells a lost
    // connection from a refusal by the server.
    const { request } = fakeBackend(() => Promise.reject(new TypeError('Failed to fetch')));
    const error = await failure(request.get('/app/x'));
    expect([error.message, error.status, error.code]).toEqual([NO_CONNECTION_TEXT, undefined, undefined]);
    expect(getErrorMessage(error)).toBe('网络链接断开');
  });

  it('gives up after the time-out and reads as a network failure', async () => {
    // This reply never settles by itself; it rejects only when the client aborts the signal it
    // passed to fetch.
    const { request } = fakeBackend(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const error = await failure(request.get('/app/slow'));
    // The error keeps its own time-out text with the 50 ms in it, while getErrorMessage shows the
    // user the same words as for a lost connection.
    expect(error.message).toBe(timeoutText(50));
    expect(getErrorMessage(error)).toBe('网络链接断开');
  });
});

describe('error texts', () => {
  // The message is searched for known network phrases without regard to case, even inside a longer
  // text or a RequestError. Any object with a non-empty message supplies its text; a bare string
  // has no message member, so even 'network error' gives the fallback.
  it.each([
    ['a RequestError', new RequestError('验证码错误', { code: 1001 }), '验证码错误'],
    ['"network error" in any case', new Error('NETWORK ERROR while reading'), '网络链接断开'],
    ['"Network request failed"', new TypeError('Network request failed'), '网络链接断开'],
    ['"failed to connect"', new RequestError('Failed to connect to host'), '网络链接断开'],
    ['an error with an empty message', new Error(''), 'fallback'],
    ['a plain text value', 'network error', 'fallback'],
    ['nothing', undefined, 'fallback'],
    ['an error-like object', { message: '出错了' }, '出错了'],
  ])('%s', (_name, error, expected) => {
    expect(getErrorMessage(error, 'fallback')).toBe(expected);
  });

  it('uses the general text as the default fallback', () => {
    expect(getErrorMessage(null)).toBe('请求失败，请稍后重试');
  });

  // Either number being 401 is enough: the code inside a 200 answer or the HTTP status itself. It
  // must be a RequestError, though; another error that happens to carry code 401 does not count,
  // and neither does 403.
  it.each([
    [new RequestError('x', { code: 401, status: 200 }), true],
    [new RequestError('x', { code: 500, status: 401 }), true],
    [new RequestError('x', { code: 403, status: 403 }), false],
    [Object.assign(new Error('x'), { code: 401 }), false],
  ])('isUnauthorizedError(%o) is %s', (error, expected) => {
    expect(isUnauthorizedError(error)).toBe(expected);
  });
});

describe('request headers', () => {
  it.each([
    [
      'a signed-in user sends both',
      'tok-1',
      'guest-1',
      { Authorization: 'Bearer tok-1', 'X-Guest-UUID': 'guest-1' },
    ],
    ['a guest sends only the guest id', null, 'guest-1', { 'X-Guest-UUID': 'guest-1' }],
    ['a guest without an id sends neither', null, null, {}],
    ['an empty token counts as signed out', '', 'guest-1', { 'X-Guest-UUID': 'guest-1' }],
  ])('%s', async (_name, token, guestUuid, expected) => {
    // Null leaves the store without a session, whereas '' stores a session with an empty token;
    // both must send no Authorization header.
    if (token !== null) useAuthStore.setState({ session: { access_token: token, userId: 1 } });
    useGuestStore.setState({ guestUuid });
    const { request, sent } = fakeBackend({ body: '{"code":200}' });
    await request.get('/app/x');
    const { Authorization, 'X-Guest-UUID': guest } = sent().headers;
    // Each header is expected to be undefined unless the row names it, so a header sent by mistake
    // fails the test as well.
    expect({ Authorization, 'X-Guest-UUID': guest }).toEqual({
      Authorization: undefined,
      'X-Guest-UUID': undefined,
      ...expected,
    });
  });

  // The same request function is used before and after the sign-in; a token captured when the
  // client was created would be missing from the second call.
  it('reads the session at the moment of each request', async () => {
    const { request, sent } = fakeBackend({ body: '{"code":200}' });
    await request.get('/app/x');
    useAuthStore.setState({ session: { access_token: 'late' } });
    await request.get('/app/x');
    expect(sent(0).headers.Authorization).toBeUndefined();
    expect(sent(1).headers.Authorization).toBe('Bearer late');
  });
});

describe('building the request', () => {
  it('prefixes the origin and encodes the query; absent members and empty lists send nothing', async () => {
    const { request, sent } = fakeBackend({ body: '{"code":200}' });
    await request.get('/app/drama/recommend', {
      params: { pageSize: 10, excludeDramaIds: ['7', '8'], none: null, missing: undefined, empty: [] },
    });
    // A list repeats its key with encoded brackets, once for each item. The null, undefined and
    // empty-list members leave no trace, not even a bare key.
    expect(sent().url).toBe(
      'http://api.test/app/drama/recommend?pageSize=10&excludeDramaIds%5B%5D=7&excludeDramaIds%5B%5D=8',
    );
    await request.put('/app/user/avatar', undefined, {
      params: { avatar: 'https://cdn.test/a b/c.jpg?x=1' },
    });
    // Decoding the query must return the original address; the check after it fixes the encoded
    // form too, with a space as %20 and not as "+".
    const avatar = new URL(sent(1).url).searchParams.get('avatar');
    expect(avatar).toBe('https://cdn.test/a b/c.jpg?x=1');
    expect(sent(1).url).toContain('avatar=https%3A%2F%2Fcdn.test%2Fa%20b%2Fc.jpg%3Fx%3D1');
    // A PUT with only query values must stay without a body, not send an empty object or the text
    // "undefined".
    expect(sent(1).init.body).toBeUndefined();
  });

  it('sends JSON bodies without absent members, and the body of a DELETE from `data`', async () => {
    const { request, sent } = fakeBackend({ body: '{"code":200}' });
    // JSON.stringify alone would drop the undefined member but write "parentId":null; the client
    // leaves out both.
    await request.post('/app/x', { phone: '13800000000', inviteCode: undefined, parentId: null });
    expect(sent(0).init.body).toBe('{"phone":"13800000000"}');
    expect(sent(0).headers['Content-Type']).toBe('application/json');
    // The second argument of delete is the options object, so the body has to be given as data
    // inside it.
    await request.delete('/app/x/1', { data: { ids: ['1', '2'] } });
    expect([sent(1).init.method, sent(1).init.body]).toEqual(['DELETE', '{"ids":["1","2"]}']);
    // A null body counts as none, so no Content-Type is announced for it either.
    await request.post('/app/x', null);
    expect(sent(2).init.body).toBeUndefined();
    expect(sent(2).headers['Content-Type']).toBeUndefined();
  });

  it('logs method, URL and status, never token, guest id, query values or bodies', async () => {
    useAuthStore.setState({ session: { access_token: 'secret-token' } });
    useGuestStore.setState({ guestUuid: 'guest-secret' });
    // Every place a private value could come from is filled: session, guest id, request body,
    // query and answer. The reply fails so that the error entry is written too.
    const { request } = fakeBackend({
      status: 500,
      body: '{"code":500,"msg":"坏了","data":"answer-secret"}',
    });
    await failure(
      request.post('/app/auth/phone/login', { smsCode: '246810' }, { params: { q: 'query-secret' } }),
    );
    const logs = recentLogEntries();
    // One failed call writes exactly two entries, the request first and the error after it.
    expect(logs.map((entry) => [entry.level, entry.tag])).toEqual([
      ['warn', '[API Request]'],
      ['error', '[API Error]'],
    ]);
    // The logged address ends at the path, although the request was sent with a q parameter.
    expect(logs[1]).toMatchObject({
      message: 'POST http://api.test/app/auth/phone/login',
      details: { status: 500, code: 500, message: '坏了' },
    });
    // The whole log is searched as one text, so a value hidden in a nested detail is found as well
    // as one in the message.
    const text = JSON.stringify(logs);
    for (const secret of ['secret-token', 'guest-secret', '246810', 'query-secret', 'answer-secret']) {
      expect(text).not.toContain(secret);
    }
  });
});
