// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { curlGeometry, curlStyles } from './curl';

/**
 * Shoelace formula. The absolute value makes winding irrelevant, which matters because reflecting
 * the flap reverses its vertex order.
 */
const area = (poly: { x: number; y: number }[]) =>
  Math.abs(
    poly.reduce((s, p, i) => {
      const q = poly[(i + 1) % poly.length]!;
      return s + p.x * q.y - q.x * p.y;
    }, 0),
  ) / 2;

describe('page curl geometry', () => {
  it('splits the page into a flat part and a flap of the same area as the folded part', () => {
    // The fold passes through the midpoint (325, 750) and meets the bottom edge near x = 291.7 and
    // the right edge at y = 637.5. The folded part is a triangle of about 108.3 by 162.5, and a
    // reflection keeps its area.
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

describe('page curl layers', () => {
  // Reads the vertices back out of a clip path. The hidden polygon is written without px units, so
  // it would give an empty list.
  const px = (clip: string) =>
    [...clip.matchAll(/(-?[\d.]+)px (-?[\d.]+)px/g)].map((m) => ({ x: Number(m[1]), y: Number(m[2]) }));

  it('clips the turning page to its flat part and the flap to the folded corner', () => {
    const s = curlStyles(400, 800, { x: 400, y: 800 }, { x: 250, y: 700 }, '#f5f1e8', false);
    const g = curlGeometry(400, 800, { x: 400, y: 800 }, { x: 250, y: 700 })!;
    expect(px(s.front)).toHaveLength(g.flat.length);
    // Precision -1 allows a difference below 5 square pixels, since the CSS coordinates are
    // rounded to a tenth of a pixel.
    expect(area(px(s.front))).toBeCloseTo(area(g.flat), -1);
    expect(px(s.flapClip).some((p) => Math.hypot(p.x - 250, p.y - 700) < 0.1)).toBe(true);
    expect(s.flapBackground.endsWith('#f5f1e8')).toBe(true);
  });

  // In the first case the gradient is 400 px long and starts at x = 400, so the fold at x = 300 is
  // 100 px along it. In the second it is 800 px long and runs downwards from y = 0, so y = 100 is
  // again 100 px along.
  it.each([
    // Pulled straight left along the bottom edge: the fold is the vertical line x = 300.
    [{ x: 200, y: 800 }, -90, 100],
    // Pulled straight down from the top corner: the fold is the line y = 100.
    [{ x: 400, y: 200 }, 180, 100],
  ])('starts the fold shade on the fold line (finger %o)', (finger, angle, foldAt) => {
    const corner = finger.y === 800 ? { x: 400, y: 800 } : { x: 400, y: 0 };
    const s = curlStyles(400, 800, corner, finger, '#fff', false);
    const [, deg, firstStop] = /linear-gradient\(([-\d.]+)deg, [^ ]+ ([-\d.]+)px/.exec(s.flapBackground)!;
    expect(Number(deg)).toBeCloseTo(angle, 5);
    expect(Number(firstStop)).toBeCloseTo(foldAt, 1);
  });

  // 'none' means no clipping at all, whereas an empty polygon here would make the whole page
  // vanish.
  it('shows the page whole while the finger is on the corner', () => {
    expect(curlStyles(400, 800, { x: 400, y: 800 }, { x: 400, y: 800 }, '#fff', false).front).toBe('none');
  });
});
