// One-use tickets for opening an event stream. An EventSource cannot send headers, so what opens
// the stream rides in its address, where logs, proxies and shared links keep it: the address
// carries a ticket that opens one stream within seconds of being issued, and nothing after.
import { randomBytes } from 'node:crypto';

export const STREAM_TICKET_TTL_MS = 30_000;

export interface TicketEntry<T> {
  holder: T;
  expiresAt: number;
}

export type TicketBook<T> = Map<string, TicketEntry<T>>;

/** A new ticket for `holder`; tickets that expired unused are dropped on the way. */
export function issueTicket<T>(book: TicketBook<T>, holder: T): string {
  const now = Date.now();
  for (const [ticket, entry] of book) if (entry.expiresAt <= now) book.delete(ticket);
  const ticket = randomBytes(18).toString('base64url');
  book.set(ticket, { holder, expiresAt: now + STREAM_TICKET_TTL_MS });
  return ticket;
}

/** The holder of a live ticket, which is used up by this; null for any other. */
export function takeTicket<T>(book: TicketBook<T>, ticket: string | null): T | null {
  if (!ticket) return null;
  const entry = book.get(ticket);
  book.delete(ticket);
  return entry && entry.expiresAt > Date.now() ? entry.holder : null;
}

/** Tickets of holders that are gone open nothing. */
export function dropTicketsOf<T>(book: TicketBook<T>, holder: T): void {
  for (const [ticket, entry] of book) if (entry.holder === holder) book.delete(ticket);
}
