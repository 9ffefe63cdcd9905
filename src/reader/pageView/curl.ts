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
 * Paints one frame: `under` whole, `front` clipped to its flat part, the shadow the fold casts, and
 * the flap (the page's back in the page colour, the print showing faintly through).
 */
export function drawCurl(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  front: CanvasImageSource,
  under: CanvasImageSource,
  corner: Point,
  finger: Point,
  backColor: string,
  dark: boolean,
): void {
  ctx.clearRect(0, 0, w, h);
  ctx.drawImage(under, 0, 0, w, h);
  const g = curlGeometry(w, h, corner, finger);
  if (!g) {
    ctx.drawImage(front, 0, 0, w, h);
    return;
  }
  const { m, n } = g;
  const reach = Math.min(w, Math.hypot(finger.x - corner.x, finger.y - corner.y));
  // The turning page, flat part.
  ctx.save();
  path(ctx, g.flat);
  ctx.clip();
  ctx.drawImage(front, 0, 0, w, h);
  ctx.restore();
  if (g.flap.length < 3) return;
  // Shadow cast on the page beneath, along the fold, on the uncovered side.
  ctx.save();
  path(ctx, g.uncovered);
  const shadowWidth = Math.max(8, reach * 0.12);
  const shadow = ctx.createLinearGradient(m.x, m.y, m.x - n.x * shadowWidth, m.y - n.y * shadowWidth);
  shadow.addColorStop(0, dark ? 'rgba(0,0,0,0.55)' : 'rgba(0,0,0,0.28)');
  shadow.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = shadow;
  ctx.fill();
  ctx.restore();
  // The flap: the back of the page, mirrored over the fold.
  ctx.save();
  path(ctx, g.flap);
  ctx.clip();
  ctx.fillStyle = backColor;
  ctx.fill();
  ctx.globalAlpha = 0.12;
  const a = 1 - 2 * n.x * n.x;
  const b = -2 * n.x * n.y;
  const d = 1 - 2 * n.y * n.y;
  const k = 2 * (m.x * n.x + m.y * n.y);
  ctx.transform(a, b, b, d, k * n.x, k * n.y);
  ctx.drawImage(front, 0, 0, w, h);
  ctx.restore();
  // Shading across the flap: darker at the fold, a soft highlight towards its edge.
  ctx.save();
  path(ctx, g.flap);
  ctx.clip();
  const depth = Math.max(12, reach * 0.5);
  const shade = ctx.createLinearGradient(m.x, m.y, m.x + n.x * depth, m.y + n.y * depth);
  shade.addColorStop(0, dark ? 'rgba(0,0,0,0.45)' : 'rgba(0,0,0,0.22)');
  shade.addColorStop(0.35, 'rgba(255,255,255,0.06)');
  shade.addColorStop(1, dark ? 'rgba(0,0,0,0.2)' : 'rgba(0,0,0,0.08)');
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, w, h);
  ctx.restore();
}
