// A page curl drawn on a 2D canvas: the turning page folds along the perpendicular bisector of its
// corner and the finger; the flap shows the page's back, the next page lies beneath with a shadow.

export interface Point {
  x: number;
  y: number;
}

type Polygon = Point[];

/** The part of a polygon where (p - m) · n >= 0 (Sutherland–Hodgman against one line). */
export function clipHalfPlane(poly: Polygon, m: Point, n: Point): Polygon {
  const side = (p: Point) => (p.x - m.x) * n.x + (p.y - m.y) * n.y;
  const out: Polygon = [];
  for (let i = 0; i < poly.length; i++) {
    const a = poly[i]!;
    const b = poly[(i + 1) % poly.length]!;
    const sa = side(a);
    const sb = side(b);
    if (sa >= 0) out.push(a);
    if (sa >= 0 !== sb >= 0) {
      const t = sa / (sa - sb);
      out.push({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
    }
  }
  return out;
}

export function reflect(p: Point, m: Point, n: Point): Point {
  const d = (p.x - m.x) * n.x + (p.y - m.y) * n.y;
  return { x: p.x - 2 * d * n.x, y: p.y - 2 * d * n.y };
}

export interface CurlGeometry {
  /** Fold line: through m, with unit normal n pointing away from the corner. */
  m: Point;
  n: Point;
  /** Part of the turning page still flat. */
  flat: Polygon;
  /** Where the page beneath shows: the corner's side of the fold. */
  uncovered: Polygon;
  /** The folded flap, already reflected over the flat part. */
  flap: Polygon;
}

/** Fold geometry for a page of w × h whose corner has been pulled to `finger`. */
export function curlGeometry(w: number, h: number, corner: Point, finger: Point): CurlGeometry | null {
  const dx = finger.x - corner.x;
  const dy = finger.y - corner.y;
  const length = Math.hypot(dx, dy);
  if (length < 0.5) return null;
  const n = { x: dx / length, y: dy / length };
  const m = { x: (corner.x + finger.x) / 2, y: (corner.y + finger.y) / 2 };
  const page: Polygon = [
    { x: 0, y: 0 },
    { x: w, y: 0 },
    { x: w, y: h },
    { x: 0, y: h },
  ];
  const flat = clipHalfPlane(page, m, n);
  const folded = clipHalfPlane(page, m, { x: -n.x, y: -n.y });
  return { m, n, flat, uncovered: folded, flap: folded.map((p) => reflect(p, m, n)) };
}

function path(ctx: CanvasRenderingContext2D, poly: Polygon): void {
  ctx.beginPath();
  for (const [i, p] of poly.entries()) {
    if (i === 0) ctx.moveTo(p.x, p.y);
    else ctx.lineTo(p.x, p.y);
  }
  ctx.closePath();
}

/**
 * Paints one frame over the page beneath (its own element under this canvas, left untouched): the
 * turning page clipped to its flat part, the shadow the fold casts, and the flap (the page's back
 * in the page colour, shaded across the fold). Only the flat part copies pixels; the shadow and the
 * flap fill their own shapes, so a frame stays cheap at a device pixel ratio of 2 or 3.
 */
export function drawCurl(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  front: CanvasImageSource,
  corner: Point,
  finger: Point,
  backColor: string,
  dark: boolean,
): void {
  ctx.clearRect(0, 0, w, h);
  const g = curlGeometry(w, h, corner, finger);
  if (!g) {
    ctx.drawImage(front, 0, 0, w, h);
    return;
  }
  const { m, n } = g;
  const reach = Math.min(w, Math.hypot(finger.x - corner.x, finger.y - corner.y));
  if (g.flat.length >= 3) {
    ctx.save();
    path(ctx, g.flat);
    ctx.clip();
    ctx.drawImage(front, 0, 0, w, h);
    ctx.restore();
  }
  if (g.flap.length < 3) return;
  // Shadow cast on the page beneath: only the strip along the fold where it is not yet clear.
  const shadowWidth = Math.max(8, reach * 0.12);
  const strip = clipHalfPlane(g.uncovered, { x: m.x - n.x * shadowWidth, y: m.y - n.y * shadowWidth }, n);
  if (strip.length >= 3) {
    const shadow = ctx.createLinearGradient(m.x, m.y, m.x - n.x * shadowWidth, m.y - n.y * shadowWidth);
    shadow.addColorStop(0, dark ? 'rgba(0,0,0,0.55)' : 'rgba(0,0,0,0.28)');
    shadow.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.fillStyle = shadow;
    path(ctx, strip);
    ctx.fill();
  }
  // The flap: the back of the page in its paper colour, darker at the fold, a soft highlight
  // towards its edge.
  path(ctx, g.flap);
  ctx.fillStyle = backColor;
  ctx.fill();
  const depth = Math.max(12, reach * 0.5);
  const shade = ctx.createLinearGradient(m.x, m.y, m.x + n.x * depth, m.y + n.y * depth);
  shade.addColorStop(0, dark ? 'rgba(0,0,0,0.45)' : 'rgba(0,0,0,0.22)');
  shade.addColorStop(0.35, 'rgba(255,255,255,0.06)');
  shade.addColorStop(1, dark ? 'rgba(0,0,0,0.2)' : 'rgba(0,0,0,0.08)');
  ctx.fillStyle = shade;
  ctx.fill();
}
