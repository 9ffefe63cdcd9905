// The drama tag the bookstore keeps for its drama grid, and how route parameters choose it.
import type { TagRecord } from '../api/theaterApi';

/** A tag id exactly as the backend sent it: a number, or text for very long ids. */
export type TagId = TagRecord['tagId'];

export interface TheaterTagParams {
  initialTagId?: TagId | null;
  initialTagName?: string;
  refreshKey?: number;
}

/** The chosen tag, else the list's first, else none. */
export function effectiveTagId(selected: TagId | null, tags: readonly TagRecord[]): TagId | null {
  return selected ?? tags[0]?.tagId ?? null;
}

/**
 * The tag route parameters name: by id when an id is given (the name is then not consulted), else by
 * exact name. Ids compare as sent, without conversion.
 */
export function findRouteTag(
  params: TheaterTagParams | undefined,
  tags: readonly TagRecord[],
): TagRecord | undefined {
  const id = params?.initialTagId;
  if (id !== undefined && id !== null) return tags.find((tag) => tag.tagId === id);
  const name = params?.initialTagName;
  if (!name) return undefined;
  return tags.find((tag) => tag.tagName === name);
}

/** The tag to switch to, or undefined when the parameters change nothing. */
export function routeTagChange(
  params: TheaterTagParams | undefined,
  tags: readonly TagRecord[],
  effective: TagId | null,
): TagRecord | undefined {
  if (tags.length === 0) return undefined;
  const found = findRouteTag(params, tags);
  return found && found.tagId !== effective ? found : undefined;
}
