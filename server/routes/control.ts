// Loopback-only switches for tests: faults, reset of the in-memory data.
import { type FaultKind, faults } from '../faults';
import { ok, route } from '../http';
import { resetState } from '../state';

/**
 * Arms, clears and resets test faults over HTTP. The first route adds a fault after checking its
 * kind against the list below, and the last one drops the faults and restores the data state
 * together.
 */
const KINDS: FaultKind[] = ['http401', 'envelope401', 'http500', 'delay', 'drop'];

route('POST', '/__control/fault', ({ body }) => {
  const b = (body ?? {}) as { kind?: string; pathPrefix?: string; times?: number; delayMs?: number };
  if (!KINDS.includes(b.kind as FaultKind)) return { code: 400, msg: 'bad fault kind', data: null };
  // Optional fields are left out when absent or of the wrong type, not passed as undefined.
  faults.add({
    kind: b.kind as FaultKind,
    ...(b.pathPrefix ? { pathPrefix: b.pathPrefix } : {}),
    ...(typeof b.times === 'number' ? { remaining: b.times } : {}),
    ...(typeof b.delayMs === 'number' ? { delayMs: b.delayMs } : {}),
  });
  return ok(null);
});

route('POST', '/__control/clear-faults', () => {
  faults.clear();
  return ok(null);
});

route('POST', '/__control/reset', () => {
  faults.clear();
  resetState();
  return ok(null);
});
