// The browser's running instance: the tab that claimed last. Claims are ordered by the file system,
// which records each one in the same database as the files and refuses the writes of any tab whose
// claim is not the latest (so no write of an earlier tab can land after a later tab has read). A
// broadcast tells the earlier tabs at once, so that they stop and say so before they try to write.
import type { AppInstance } from './appInstance.ts';

export type * from './appInstance.ts';

const CHANNEL = 'lumora.app-instance';

interface ClaimMessage {
  type: 'claimed';
  order: number;
}

let id: string | null = null;
let order: number | null = null;
/** The latest claim heard of before this one's own order was known. */
let latestHeard = 0;
let superseded = false;
let channel: BroadcastChannel | null = null;
const listeners = new Set<() => void>();

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}

function isClaimMessage(data: unknown): data is ClaimMessage {
  const message = data as Partial<ClaimMessage> | null;
  return message?.type === 'claimed' && typeof message.order === 'number';
}

function heard(claim: number): void {
  if (order === null) latestHeard = Math.max(latestHeard, claim);
  else if (claim > order) supersede();
}

function supersede(): void {
  if (superseded) return;
  superseded = true;
  channel?.close();
  channel = null;
  for (const listener of [...listeners]) listener();
}

export const appInstance = {
  claim() {
    if (id !== null) return;
    id = randomId();
    if (typeof BroadcastChannel === 'undefined') return;
    channel = new BroadcastChannel(CHANNEL);
    channel.onmessage = (event: MessageEvent<unknown>) => {
      if (isClaimMessage(event.data)) heard(event.data.order);
    };
  },
  claimId: () => id,
  claimRecorded(recorded) {
    order = recorded;
    if (latestHeard > recorded) {
      supersede();
      return;
    }
    channel?.postMessage({ type: 'claimed', order: recorded } satisfies ClaimMessage);
  },
  supersede,
  isSuperseded: () => superseded,
  onSuperseded(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  takeBack() {
    // A fresh start reads every file as the other tab left it, and claims anew.
    location.reload();
  },
} satisfies AppInstance;
