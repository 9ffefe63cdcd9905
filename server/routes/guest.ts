// "/app/guest/register": the installation's guest id with a few device facts.
import { fail, ok, route } from '../http';
import { defineState } from '../state';

/**
 * Accepts lower-case hex only, so the id is lower-cased before the test. The version digit must be
 * 1 to 8 and the variant digit 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const FACTS = [
  'deviceType',
  'deviceModel',
  'osVersion',
  'appVersion',
  'deviceBrand',
  'deviceInstallReferrer',
  'deviceCarrier',
  'deviceIpAddress',
] as const;

export interface GuestRecord {
  guestUuid: string;
  device: Partial<Record<(typeof FACTS)[number], string>>;
  registrations: number;
}

export const guests = defineState(() => ({ byId: new Map<string, GuestRecord>() }));

route('POST', '/app/guest/register', ({ body }) => {
  const b = (body ?? {}) as Record<string, unknown>;
  const guestUuid = typeof b.guestUuid === 'string' ? b.guestUuid.trim().toLowerCase() : '';
  if (!UUID.test(guestUuid)) return fail(400, '游客标识无效');
  // Built afresh on each call and stored whole, so a fact left out this time is dropped from the
  // record.
  const device: GuestRecord['device'] = {};
  for (const name of FACTS) {
    const value = b[name];
    // A fact that is not a string or exceeds 200 characters is skipped without failing the
    // registration.
    if (typeof value === 'string' && value.length <= 200) device[name] = value;
  }
  const known = guests.byId.get(guestUuid);
  // The first registration stores 1, a repeat adds one.
  guests.byId.set(guestUuid, { guestUuid, device, registrations: (known?.registrations ?? 0) + 1 });
  return ok({ guestUuid });
});
