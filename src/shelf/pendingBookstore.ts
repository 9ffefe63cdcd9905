// The bookstore's drama-card tokens (design points) the shelf grid reads, until the bookstore's
// own token module lands on this branch; then this file goes and the import moves there.
export const theaterCardDesign = {
  width: 114,
  height: 160,
  radius: 4,
  badgeTop: 0,
  badgeRight: 0,
  badgeMinWidth: 31,
  badgeHeight: 16,
  badgeTextSize: 11,
  titleFontSize: 14,
  titleLineHeight: 22,
  titleMarginTop: 8,
  metaFontSize: 12,
  metaLineHeight: 22,
  metaMarginTop: -1,
} as const;
