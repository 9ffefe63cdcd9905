/**
 * A token that can go into an Authorization header as it is: visible ASCII only. Anything else
 * makes every request fail before it leaves, so such a session is ended instead of used.
 */
export function isHeaderSafeToken(token: unknown): token is string {
  return typeof token === 'string' && /^[\x21-\x7e]+$/.test(token);
}
