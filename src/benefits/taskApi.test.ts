// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { novelApi } from '../api/novelApi';
import { taskApi } from './taskApi';

const sent = vi.hoisted(() => ({ urls: [] as string[] }));

// The real client over a fetch that notes the address as the network would see it.
vi.mock('../api/client', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../api/client')>();
  const fetch = async (input: string | URL | Request) => {
    sent.urls.push(new URL(String(input)).pathname);
    return new Response(JSON.stringify({ code: 200, msg: 'ok', data: null }));
  };
  return {
    ...actual,
    request: actual.createRequest(actual.createApiClient({ baseURL: 'http://api.test', fetch })),
  };
});

beforeEach(() => {
  sent.urls = [];
});

describe('ids in request paths stay one segment of the address they were meant for', () => {
  it.each([
    ['a plain id', '1900000000000000012', '/app/task/claim/1900000000000000012'],
    ['a number', 12, '/app/task/claim/12'],
    ['an id climbing up', '../../user/info', '/app/task/claim/..%2F..%2Fuser%2Finfo'],
    ['a query in the id', '7?taskConfigId=9', '/app/task/claim/7%3FtaskConfigId%3D9'],
    ['a fragment in the id', '7#x', '/app/task/claim/7%23x'],
    ['a dot-dot id', '..', '/app/task/claim/%252E%252E'],
    ['a dot id', '.', '/app/task/claim/%252E'],
  ])('claims a task reward with %s', async (_name, id, path) => {
    await taskApi.claimReward(id);
    expect(sent.urls).toEqual([path]);
  });

  it.each([
    ['book detail', () => novelApi.getDetail('..'), '/app/novel/book/detail/%252E%252E'],
    ['a chapter', () => novelApi.getBookRead('1', '..'), '/app/novel/index/1/read/%252E%252E'],
  ])('reads %s of a dot-dot id at its own address', async (_name, call, path) => {
    await call();
    expect(sent.urls).toEqual([path]);
  });
});
