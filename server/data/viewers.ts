// Who a bearer token belongs to, for the catalogue areas.
// TODO(users): replace this table with the session lookup of server/users.ts once it is on main;
// until then tests register their tokens here.
import { defineState } from '../state';

export interface ViewerRecord {
  userId: string;
  nickName: string;
  avatar: string;
}

const state = defineState(() => ({ tokens: new Map<string, ViewerRecord>() }));

export function registerViewerToken(token: string, viewer: ViewerRecord): void {
  state.tokens.set(token, viewer);
}

export function viewerForToken(token: string): ViewerRecord | null {
  return state.tokens.get(token) ?? null;
}
