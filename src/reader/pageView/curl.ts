// A page curl: the turning page folds along the perpendicular bisector of its corner and the finger;
// the flap shows the page's back, the next page lies beneath with a shadow. Drawn as clip paths and
// gradient fills over the pages' own pre-drawn layers, so a frame repaints no page.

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

/** CSS for one curl frame over page layers: what of the turning page stays, the shadow, the flap. */
export interface CurlStyles {
  /** Clip path of the turning page (its flat part). */
  front: string;
  /** Clip path and background of the shadow cast on the page beneath; empty clip when none. */
  shadowClip: string;
  shadowBackground: string;
  flapClip: string;
  flapBackground: string;
}

const HIDDEN = 'polygon(0 0, 0 0, 0 0)';

function polygonCss(poly: Polygon): string {
  if (poly.length < 3) return HIDDEN;
  return `polygon(${poly.map((p) => `${p.x.toFixed(1)}px ${p.y.toFixed(1)}px`).join(', ')})`;
}

/**
 * A CSS linear gradient running along unit direction `d` over a w × h box, its stops given as
 * distances from point `from` along `d`.
 */
function gradientAlong(w: number, h: number, from: Point, d: Point, stops: [string, number][]): string {
  const angle = (Math.atan2(d.x, -d.y) * 180) / Math.PI;
  const length = Math.abs(w * d.x) + Math.abs(h * d.y);
  const start = (from.x - w / 2) * d.x + (from.y - h / 2) * d.y + length / 2;
  const list = stops.map(([color, at]) => `${color} ${(start + at).toFixed(1)}px`).join(', ');
  return `linear-gradient(${angle.toFixed(2)}deg, ${list})`;
}

/**
 * One curl frame as styles for the page layers: the turning page clipped to its flat part, the
 * shadow the fold casts on the page beneath (a strip along the fold), and the flap (the page's back
 * in the page colour, darker at the fold, a soft highlight towards its edge).
 */
export function curlStyles(
  w: number,
  h: number,
  corner: Point,
  finger: Point,
  backColor: string,
  dark: boolean,
): CurlStyles {
  const g = curlGeometry(w, h, corner, finger);
  if (!g || g.flap.length < 3) {
    return {
      front: 'none',
      shadowClip: HIDDEN,
      shadowBackground: 'none',
      flapClip: HIDDEN,
      flapBackground: 'none',
    };
  }
  const { m, n } = g;
  const reach = Math.min(w, Math.hypot(finger.x - corner.x, finger.y - corner.y));
  const shadowWidth = Math.max(8, reach * 0.12);
  const strip = clipHalfPlane(g.uncovered, { x: m.x - n.x * shadowWidth, y: m.y - n.y * shadowWidth }, n);
  const depth = Math.max(12, reach * 0.5);
  const shade = gradientAlong(w, h, m, n, [
    [dark ? 'rgba(0,0,0,0.45)' : 'rgba(0,0,0,0.22)', 0],
    ['rgba(255,255,255,0.06)', depth * 0.35],
    [dark ? 'rgba(0,0,0,0.2)' : 'rgba(0,0,0,0.08)', depth],
  ]);
  return {
    front: polygonCss(g.flat),
    shadowClip: polygonCss(strip),
    shadowBackground: gradientAlong(w, h, m, { x: -n.x, y: -n.y }, [
      [dark ? 'rgba(0,0,0,0.55)' : 'rgba(0,0,0,0.28)', 0],
      ['rgba(0,0,0,0)', shadowWidth],
    ]),
    flapClip: polygonCss(g.flap),
    flapBackground: `${shade}, ${backColor}`,
  };
}
