// Calls to a running stand-in from tests, outside the app's client.
import { parseResponseBody } from '../src/api/longIntegers';

export interface StandInCallOptions {
  token?: string;
  body?: unknown;
}

/** One JSON call; long ids come back as text, the way the app's client reads them. */
export async function callStandIn<T>(
  origin: string,
  method: string,
  path: string,
  { token, body }: StandInCallOptions = {},
): Promise<T> {
  const response = await fetch(`${origin}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return parseResponseBody(await response.text()) as T;
}

/** The `data` of a /__control/… call: a GET without a body, a POST with one. */
export async function controlStandIn<T = unknown>(origin: string, path: string, body?: unknown): Promise<T> {
  const envelope = await callStandIn<{ data: T }>(origin, body === undefined ? 'GET' : 'POST', path, {
    body,
  });
  return envelope.data;
}
