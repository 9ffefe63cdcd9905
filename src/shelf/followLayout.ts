// How tall the bookshelf lists will be, worked out from row counts rather than measured, so that
// paging, the scroll indicator and the foot spinner are decided before the list lays itself out.

import { theaterCardDesign } from '../bookstore/theaterDesign';
import {
  lineHeightFor,
  type Scaler,
  scaleFont,
  scaleHeight,
  scaleModerate,
  scaleSp,
  scaleWidth,
} from '../ui/scale';

const appScaler: Scaler = { scaleWidth, scaleSp, scaleHeight, scaleFont, scaleModerate, lineHeightFor };

export interface OverflowInput {
  /** Shelf cards, or shown history rows. */
  count: number;
  windowHeight: number;
  safeTop: number;
  /** Space under the list (the bottom inset or, in edit mode, the edit bar). */
  bottomSpace?: number;
  editing?: boolean;
}

/** The cover of a card of the given width: 11 wide to 15 high. */
export function coverHeightFor(width: number): number {
  return Math.floor((width * 15) / 11);
}

function topInset(safeTop: number, s: Scaler): number {
  return Math.max(safeTop, s.scaleHeight(50));
}

export function shelfRowHeight(s: Scaler = appScaler): number {
  const d = theaterCardDesign;
  return (
    coverHeightFor(s.scaleWidth(d.width)) +
    s.scaleHeight(d.titleMarginTop) +
    s.scaleFont(d.titleLineHeight) +
    s.scaleHeight(d.metaMarginTop) +
    s.scaleFont(d.metaLineHeight)
  );
}

export interface OverflowEstimate {
  content: number;
  header: number;
  visible: number;
  overflows: boolean;
}

function finish(count: number, content: number, header: number, input: OverflowInput, s: Scaler) {
  const bottom = input.bottomSpace ?? s.scaleHeight(18);
  const visible = input.windowHeight - header - bottom;
  // The 4-point allowance is not scaled: it only absorbs rounding.
  return { content, header, visible, overflows: count > 0 && content + bottom > visible + 4 };
}

export function estimateShelfOverflow(input: OverflowInput, s: Scaler = appScaler): OverflowEstimate {
  const rows = Math.ceil(input.count / 3);
  const content = rows > 0 ? rows * shelfRowHeight(s) + Math.max(0, rows - 1) * s.scaleHeight(13) : 0;
  const top = topInset(input.safeTop, s);
  const header = input.editing
    ? top + s.scaleHeight(110 - 50)
    : top + s.scaleHeight(20) + s.scaleHeight(30) + s.scaleHeight(24) + s.scaleHeight(22);
  return finish(input.count, content, header, input, s);
}

export function estimateHistoryOverflow(input: OverflowInput, s: Scaler = appScaler): OverflowEstimate {
  const content = input.count * (s.scaleHeight(92) + s.scaleHeight(10));
  const header = topInset(input.safeTop, s) + s.scaleHeight((input.editing ? 110 : 148) - 50);
  return finish(input.count, content, header, input, s);
}
