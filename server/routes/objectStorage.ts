// Object storage stand-in: the backend hands out short-lived upload credentials
// (GET /app/user/cos/token), and the bucket takes signed PUTs of avatar objects and serves them
// publicly. A credential is good for one user's avatar folder, one bucket and its validity only;
// the secret key never travels with an upload, only the signature made with it.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { ok, Reply, type RouteContext, raw, route } from '../http';
import { defineState } from '../state';
import { requireUser } from '../users';

export const AVATAR_BUCKET = 'lumora-avatar-1250000000';
export const AVATAR_REGION = 'ap-shanghai';
const CREDENTIAL_TTL_S = 1800;
const MAX_OBJECT_BYTES = 5 * 1024 * 1024;

interface Issued {
  secretKey: string;
  sessionToken: string;
  userId: string;
  startTime: number;
  expiredTime: number;
}

interface StoredObject {
  bytes: Buffer;
  contentType: string;
}

const state = defineState(() => ({
  credentials: new Map<string, Issued>(),
  objects: new Map<string, StoredObject>(),
}));

route('GET', '/app/user/cos/token', (ctx) => {
  const user = requireUser(ctx);
  const now = Math.floor(Date.now() / 1000);
  // Times are whole seconds. With now = 1000 the credential runs from 1000 to 2800. The PUT route
  // later joins this same pair into its KeyTime text, so the client has to send back exactly the
  // numbers it was given.
  const issued: Issued = {
    secretKey: randomBytes(20).toString('base64url'),
    sessionToken: randomBytes(32).toString('base64url'),
    userId: user.userId,
    startTime: now,
    expiredTime: now + CREDENTIAL_TTL_S,
  };
  // The id is the key of the credentials map. An upload names it in its Credential field, and the
  // record found there tells whose folder may be written.
  const tmpSecretId = `AKID${randomBytes(12).toString('hex')}`;
  state.credentials.set(tmpSecretId, issued);
  return ok({
    credentials: { tmpSecretId, tmpSecretKey: issued.secretKey, sessionToken: issued.sessionToken },
    startTime: issued.startTime,
    expiredTime: issued.expiredTime,
    uploadConfig: { bucket: AVATAR_BUCKET, region: AVATAR_REGION, keyPrefix: '' },
  });
});

const refuse = (status: number, message: string) =>
  new Reply(status, { code: status, message }, { 'content-type': 'application/json; charset=utf-8' });

/**
 * Reads comma-separated name=value parts after the scheme. "Storage-HMAC-SHA256 Credential=a,
 * KeyTime=1;2" gives { Credential: 'a', KeyTime: '1;2' }. The result is null only when the scheme
 * is missing, a scheme with no usable part gives an empty record, and a repeated name keeps its
 * last value.
 */
function parseAuthorization(header: string | undefined): Record<string, string> | null {
  const scheme = 'Storage-HMAC-SHA256 ';
  if (!header?.startsWith(scheme)) return null;
  const fields: Record<string, string> = {};
  for (const part of header.slice(scheme.length).split(',')) {
    // Only the first "=" splits, so a value may itself contain "=". A part with no "=" or with
    // nothing before it is skipped.
    const at = part.indexOf('=');
    if (at > 0) fields[part.slice(0, at).trim()] = part.slice(at + 1).trim();
  }
  return fields;
}

const sameText = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/**
 * PUT and GET both build the key here, so an object is read back under the name it was written
 * with.
 */
function objectKey(ctx: RouteContext): string {
  return `app/avatar/${ctx.params.user}/${ctx.params.name}`;
}

const OBJECT_PATH = '/storage/:region/:bucket/app/avatar/:user/:name';

// An avatar is the largest body the backend takes: the bucket reads up to its object limit.
route(
  'PUT',
  OBJECT_PATH,
  (ctx) => {
    const { region, bucket } = ctx.params;
    if (bucket !== AVATAR_BUCKET || region !== AVATAR_REGION) return refuse(404, 'NoSuchBucket');
    const auth = parseAuthorization(ctx.req.headers.authorization);
    // The lookup leaves the credential in the map, so one credential can sign several uploads
    // until it expires.
    const issued = auth?.Credential ? state.credentials.get(auth.Credential) : undefined;
    if (!auth || !issued) return refuse(403, 'InvalidAccessKeyId');
    const now = Math.floor(Date.now() / 1000);
    // Rebuilt from the stored record, not from the request, so a client can't stretch its validity
    // by sending later times. The last second, now equal to expiredTime, is still accepted.
    const keyTime = `${issued.startTime};${issued.expiredTime}`;
    if (auth.KeyTime !== keyTime || now > issued.expiredTime) return refuse(403, 'RequestTimeTooSkewed');
    if (!sameText(auth.SecurityToken ?? '', issued.sessionToken)) return refuse(403, 'InvalidSecurityToken');
    const key = objectKey(ctx);
    // The slash after the user id matters: without it, user 12 could write into the folder of user
    // 123.
    if (!key.startsWith(`app/avatar/${issued.userId}/`)) return refuse(403, 'AccessDenied');
    const contentSha256 = createHash('sha256').update(ctx.rawBody).digest('hex');
    // The header must carry the lower-case hex digest of the bytes that arrived. Because the
    // digest is also part of the signed text, a signature fits one body only.
    if (auth.ContentSha256 !== contentSha256) return refuse(400, 'BadDigest');
    // The client must sign the same seven lines in this order, joined by line feeds with none at
    // the end, and with a slash before the key.
    const text = ['PUT', `/${key}`, bucket, region, keyTime, contentSha256, issued.sessionToken].join('\n');
    const expected = createHmac('sha256', issued.secretKey).update(text).digest('hex');
    if (!sameText(auth.Signature ?? '', expected)) return refuse(403, 'SignatureDoesNotMatch');
    const contentType = String(ctx.req.headers['content-type'] ?? '');
    // The type is stored with the bytes and sent back as it is by the GET route, so a type other
    // than an image is refused before anything is stored.
    if (!contentType.startsWith('image/')) return refuse(400, 'InvalidContentType');
    if (ctx.rawBody.length === 0) return refuse(400, 'EntityTooLarge');
    // A second upload to the same key replaces the first.
    state.objects.set(`${bucket}/${key}`, { bytes: ctx.rawBody, contentType });
    return raw(200, '', 'text/plain');
  },
  { maxBodyBytes: MAX_OBJECT_BYTES },
);

// The lookup uses bucket and key but not the region. Another bucket name finds no entry and gets
// the same 404 as an absent object.
route('GET', OBJECT_PATH, (ctx) => {
  const stored = state.objects.get(`${ctx.params.bucket}/${objectKey(ctx)}`);
  return stored ? raw(200, stored.bytes, stored.contentType) : refuse(404, 'NoSuchKey');
});
