// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { effectiveTagId, findRouteTag, routeTagChange } from './theaterTags';

/**
 * Checks the tag functions as plain calls on one short list, with no rendering and no mocks. The
 * cases run in the order the functions build on each other: which tag is in effect, which tag the
 * route names, and whether naming it calls for a switch.
 */
const LONG = '1790345678901234567';
/**
 * The list mixes numeric ids with a 19-digit one kept as text, since a JavaScript number is exact
 * only up to 9007199254740991 and would round it.
 */
const tags = [
  { tagId: 1, tagName: '甜宠' },
  { tagId: 2, tagName: '逆袭' },
  { tagId: LONG, tagName: '悬疑' },
];

describe('effective tag', () => {
  it('is the chosen tag, else the first of the list, else none', () => {
    expect(effectiveTagId(2, tags)).toBe(2);
    // With nothing chosen, the first tag's id, 1, takes effect.
    expect(effectiveTagId(null, tags)).toBe(1);
    expect(effectiveTagId(null, [])).toBeNull();
  });
});

describe('tags named by route parameters', () => {
  it.each([
    { name: 'by id', params: { initialTagId: 2 }, found: 2 },
    { name: 'a long id as text', params: { initialTagId: LONG }, found: LONG },
    { name: 'an id compared as sent, not as text', params: { initialTagId: '2' }, found: undefined },
    { name: 'by exact name without an id', params: { initialTagName: '逆袭' }, found: 2 },
    { name: 'a null id falls to the name', params: { initialTagId: null, initialTagName: '逆袭' }, found: 2 },
    {
      name: 'an unknown id ignores a known name',
      params: { initialTagId: 99, initialTagName: '逆袭' },
      found: undefined,
    },
    { name: 'a name with spaces is not trimmed', params: { initialTagName: ' 逆袭' }, found: undefined },
    { name: 'an empty name', params: { initialTagName: '' }, found: undefined },
    { name: 'no parameters', params: undefined, found: undefined },
  ])('$name', ({ params, found }) => {
    // `?.` turns "no tag found" into undefined, so hits and misses share one assertion.
    expect(findRouteTag(params, tags)?.tagId).toBe(found);
  });
});

describe('the change route parameters ask for', () => {
  it('switches to a listed tag other than the effective one', () => {
    expect(routeTagChange({ initialTagId: 2 }, tags, 1)?.tagId).toBe(2);
  });

  it('changes nothing for the tag already in effect, the first one included', () => {
    expect(routeTagChange({ initialTagId: 1 }, tags, 1)).toBeUndefined();
    // `refreshKey` alone does not bring about a change; only the tag is compared.
    expect(routeTagChange({ initialTagId: 2, refreshKey: 2 }, tags, 2)).toBeUndefined();
  });

  it('changes nothing before the tag list is there', () => {
    // The id names a real tag, but an empty list cannot confirm it, so the same parameters have to
    // be tried again once the tags are loaded.
    expect(routeTagChange({ initialTagId: 2 }, [], null)).toBeUndefined();
  });
});
