export type Id = string | number;

/**
 * An id placed into a path, encoded as one path segment (digit ids are unchanged by it). "." and
 * ".." stay dot segments even percent-encoded, and URL parsing would resolve them away, so their
 * percent signs are encoded once more: the id then names nothing rather than another address.
 */
export function pathSegment(id: Id): string {
  const segment = encodeURIComponent(String(id));
  return segment === '.' || segment === '..' ? segment.replace(/\./g, '%252E') : segment;
}
