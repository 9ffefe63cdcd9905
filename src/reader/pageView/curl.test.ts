// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { curlGeometry } from './curl';

const area = (poly: { x: number; y: number }[]) =>
  Math.abs(
    poly.reduce((s, p, i) => {
      const q = poly[(i + 1) % poly.length]!;
      return s + p.x * q.y - q.x * p.y;
    }, 0),
  ) / 2;

describe('page curl geometry', () => {
  it('splits the page into a flat part and a flap of the same area as the folded part', () => {
    const g = curlGeometry(400, 800, { x: 400, y: 800 }, { x: 250, y: 700 })!;
    const folded = 400 * 800 - area(g.flat);
    expect(area(g.flap)).toBeCloseTo(folded, 3);
    // The flap lies on the flat side of the fold: its corner sits under the finger.
    expect(g.flap.some((p) => Math.hypot(p.x - 250, p.y - 700) < 1e-6)).toBe(true);
  });

  it('folds nothing while the finger is on the corner', () => {
    expect(curlGeometry(400, 800, { x: 400, y: 800 }, { x: 400, y: 800 })).toBeNull();
  });
});
