// The cover page and the ad page, built as DOM (images, buttons). Texts go in through textContent.

import { BODY_FONT_FAMILY, UI_FONT_FAMILY } from './measurer';
import type { PagePalette } from './theme';
import type { CoverData, CoverInfo } from './types';

/**
 * info and data may each be null; buildCoverPage then falls back field by field, down to
 * placeholders.
 */
export interface CoverContent {
  imageUrl: string;
  info: CoverInfo | null;
  data: CoverData | null;
  authorName: string;
  topInset: number;
  bottomInset: number;
}

/**
 * The return type follows the tag, so el('img') can take alt and src without a cast. Leaving text
 * out adds no text node, which suits elements that get children appended later.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Blank strings, null, undefined, NaN and infinities count as absent, but the number 0 counts as
 * present, so a zero from info still wins over the value in data.
 */
function present(v: unknown): v is string | number {
  return (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v));
}

/**
 * One decimal is kept even for whole scores: 9 and "9" both give "9.0". Null or unparsable input
 * gives an empty string, which the stats row shows as a dash.
 */
function formatScore(v: unknown): string {
  const n = typeof v === 'number' ? v : Number.parseFloat(String(v));
  return Number.isFinite(n) ? n.toFixed(1) : '';
}

/**
 * From 10000 up, numbers are given in 万, with one decimal below 100000 and none from there on:
 * 9999 stays 9999, 12345 becomes 1.2万 and 123456 becomes 12万. Strings pass through unchanged,
 * without the unit added; other values give an empty string.
 */
function formatCount(v: unknown, unit: string): string {
  if (typeof v === 'number' && Number.isFinite(v)) {
    return v >= 10000 ? `${(v / 10000).toFixed(v >= 100000 ? 0 : 1)}万${unit}` : `${v}${unit}`;
  }
  return typeof v === 'string' ? v : '';
}

/**
 * Accepts http, https, data:image/ and blob: URLs and those starting with a slash. Anything else,
 * such as a bare relative path, becomes an empty string, and the cover is then built without a
 * picture.
 */
function safeImageUrl(url: string): string {
  return /^(https?:|data:image\/|blob:|\/)/i.test(url.trim()) ? url.trim() : '';
}

/**
 * Builds a detached tree and attaches no listeners. The tappable parts carry a data-cover-action
 * attribute instead (desc, rate or review), so renaming one of these values changes what a click
 * handler can match on.
 */
export function buildCoverPage(content: CoverContent, palette: PagePalette): HTMLElement {
  const { info, data } = content;
  // Takes the value from info if it is present there, otherwise whatever data holds. The fallback
  // isn't checked, so callers still have to deal with undefined.
  const pick = <K extends keyof CoverInfo & keyof CoverData>(key: K) =>
    present(info?.[key]) ? info?.[key] : data?.[key];
  const name = String(pick('bookName') ?? '');
  // Order of preference: info, then the name passed in with the content, then data.
  const author = String(
    present(info?.authorName) ? info?.authorName : content.authorName || data?.authorName || '',
  );
  // The source is chosen before the URL is checked, so data's picture is used only when
  // content.imageUrl is empty.
  const image = safeImageUrl(content.imageUrl || data?.bookPicUrl || '');
  const desc = String(pick('bookDesc') ?? '');
  const score = formatScore(pick('score'));
  // Only counts from info are formatted here. The ones in data are shown as they come, without a
  // unit added.
  const readers = present(info?.visitCount)
    ? formatCount(info?.visitCount, '人在读')
    : (data?.visitCount ?? '');
  const words = present(info?.wordCount) ? formatCount(info?.wordCount, '字') : (data?.wordCount ?? '');
  const category = String(pick('categoryName') ?? '');
  const tags = (data?.tags ?? []).filter((t) => typeof t === 'string' && t).slice(0, 5);
  const hot = info?.hotComment ?? null;
  const line = palette.dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)';

  const page = el('div', {
    position: 'absolute',
    inset: '0',
    background: palette.bg,
    color: palette.text,
    fontFamily: UI_FONT_FAMILY,
    overflow: 'hidden',
    boxSizing: 'border-box',
    padding: `${content.topInset + 24}px 24px ${content.bottomInset + 16}px`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  });
  page.dataset.page = 'cover';
  if (image) {
    // Reaches 40 px past the page's top and sides so that the soft edge of the blur falls outside
    // and is cut off by the page's overflow. Quotes and backslashes are dropped from the URL
    // because either would break the quoted url("…") value.
    const backdrop = el('div', {
      position: 'absolute',
      left: '-40px',
      right: '-40px',
      top: '-40px',
      height: '420px',
      backgroundImage: `url("${image.replace(/["\\]/g, '')}")`,
      backgroundSize: 'cover',
      backgroundPosition: 'center',
      filter: 'blur(36px)',
      opacity: palette.dark ? '0.25' : '0.35',
      maskImage: 'linear-gradient(to bottom, black 40%, transparent 100%)',
      webkitMaskImage: 'linear-gradient(to bottom, black 40%, transparent 100%)',
      pointerEvents: 'none',
    } as Partial<CSSStyleDeclaration>);
    page.append(backdrop);
  }
  // position: relative together with being appended after the backdrop keeps the body painted
  // above it. flex: 1 gives it the remaining height, which the spacer near the end relies on.
  const body = el('div', {
    position: 'relative',
    width: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    flex: '1',
    minHeight: '0',
  });
  page.append(body);

  const coverBox = el('div', {
    width: '124px',
    height: '166px',
    borderRadius: '6px',
    overflow: 'hidden',
    boxShadow: '0 10px 28px rgba(0,0,0,0.28), 0 2px 6px rgba(0,0,0,0.18)',
    background: palette.dark ? '#2a2a2a' : '#e9e3d6',
    flexShrink: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  if (image) {
    const img = el('img', { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    img.alt = name;
    img.src = image;
    // Without this, a mouse drag that starts on the cover would begin the browser's own image drag
    // rather than a page swipe.
    img.draggable = false;
    coverBox.append(img);
  } else {
    // With no picture, the book's name stands in the cover box, which keeps its size so the layout
    // below doesn't move.
    coverBox.append(
      el(
        'div',
        {
          fontFamily: BODY_FONT_FAMILY,
          fontSize: '18px',
          padding: '10px',
          textAlign: 'center',
          color: palette.sub,
        },
        name,
      ),
    );
  }
  body.append(coverBox);
  body.append(
    el(
      'div',
      {
        marginTop: '20px',
        fontFamily: BODY_FONT_FAMILY,
        fontSize: '23px',
        fontWeight: '700',
        textAlign: 'center',
        lineHeight: '1.35',
        letterSpacing: '0.5px',
      },
      name,
    ),
  );
  if (author)
    body.append(el('div', { marginTop: '8px', fontSize: '14px', color: palette.sub }, `${author} 著`));

  const stats = el('div', {
    marginTop: '20px',
    width: '100%',
    display: 'flex',
    justifyContent: 'space-around',
    padding: '12px 0',
    borderTop: `1px solid ${line}`,
    borderBottom: `1px solid ${line}`,
  });
  // An empty value is drawn as a dash, so the row keeps its three columns whatever is known about
  // the book.
  const stat = (value: string, label: string, accent = false) => {
    const cell = el('div', {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      minWidth: '72px',
    });
    cell.append(
      el(
        'div',
        { fontSize: '17px', fontWeight: '600', color: accent ? palette.accent : palette.text },
        value || '—',
      ),
      el('div', { marginTop: '4px', fontSize: '11px', color: palette.sub }, label),
    );
    return cell;
  };
  // The third column shows the word count, labelled with the book's category if there is one and
  // with 字数 otherwise.
  stats.append(
    stat(score ? `${score}分` : '', '评分', true),
    stat(readers, '人气'),
    stat(words, category || '字数'),
  );
  body.append(stats);

  if (tags.length > 0) {
    const row = el('div', {
      marginTop: '14px',
      display: 'flex',
      flexWrap: 'wrap',
      gap: '8px',
      justifyContent: 'center',
    });
    for (const tag of tags) {
      row.append(
        el(
          'span',
          {
            fontSize: '11px',
            color: palette.sub,
            border: `1px solid ${line}`,
            borderRadius: '10px',
            padding: '2px 9px',
          },
          tag,
        ),
      );
    }
    body.append(row);
  }

  if (desc) {
    const block = el('div', { marginTop: '18px', width: '100%', cursor: 'pointer' });
    block.dataset.coverAction = 'desc';
    // The three-line clamp needs -webkit-box, the vertical orientation and the hidden overflow
    // together; without any one of them the description isn't cut properly. The whole block is the
    // click target, not just the link below the text.
    const text = el(
      'div',
      {
        fontSize: '14px',
        lineHeight: '1.75',
        color: palette.text,
        opacity: '0.82',
        display: '-webkit-box',
        webkitLineClamp: '3',
        webkitBoxOrient: 'vertical',
        overflow: 'hidden',
      } as Partial<CSSStyleDeclaration>,
      desc,
    );
    block.append(
      text,
      el(
        'div',
        { marginTop: '4px', fontSize: '12px', color: palette.accent, textAlign: 'right' },
        '展开简介 ›',
      ),
    );
    body.append(block);
  }

  const rate = el('div', {
    marginTop: '18px',
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
  });
  rate.append(el('span', { fontSize: '13px', color: palette.sub }, '点击评分'));
  // Ratings run from 1 to 5 and are stored as strings in data-rating, so a reader of the attribute
  // has to convert them. The stars are drawn hollow, whatever the score.
  for (let i = 1; i <= 5; i++) {
    const star = el(
      'span',
      { fontSize: '22px', color: palette.accent, cursor: 'pointer', padding: '0 1px', lineHeight: '1' },
      '☆',
    );
    star.dataset.coverAction = 'rate';
    star.dataset.rating = String(i);
    star.setAttribute('aria-label', `${i}星`);
    rate.append(star);
  }
  body.append(rate);

  const review = el('div', {
    marginTop: '16px',
    width: '100%',
    boxSizing: 'border-box',
    padding: '12px 14px',
    borderRadius: '10px',
    background: palette.card,
    cursor: 'pointer',
  });
  review.dataset.coverAction = 'review';
  const head = el('div', {
    display: 'flex',
    justifyContent: 'space-between',
    fontSize: '13px',
    fontWeight: '600',
  });
  // Taken from info alone. A count of 0 is present and is shown as "· 0"; only a missing or blank
  // count leaves the bare heading.
  const commentCount = info?.commentCount;
  head.append(
    el('span', {}, present(commentCount) ? `书友热评 · ${commentCount}` : '书友热评'),
    el('span', { color: palette.sub, fontWeight: '400' }, '全部 ›'),
  );
  review.append(head);
  // A comment made only of whitespace trims to an empty string and so gets the invitation to write
  // the first review. The nickname and its colon appear only when there is one.
  const hotText = hot?.content?.trim();
  review.append(
    el(
      'div',
      {
        marginTop: '8px',
        fontSize: '13px',
        lineHeight: '1.6',
        color: palette.sub,
        display: '-webkit-box',
        webkitLineClamp: '2',
        webkitBoxOrient: 'vertical',
        overflow: 'hidden',
      } as Partial<CSSStyleDeclaration>,
      hotText ? `${hot?.nickName ? `${hot.nickName}：` : ''}${hotText}` : '还没有书评，来写第一条吧',
    ),
  );
  body.append(review);

  // An empty flexible item that takes up the spare height and so pushes the swipe hint to the foot
  // of the page.
  body.append(el('div', { flex: '1' }));
  body.append(
    el('div', { fontSize: '12px', color: palette.sub, opacity: '0.8', marginTop: '12px' }, '左滑开始阅读 ›'),
  );
  return page;
}

/**
 * Fixed content that depends only on the palette and the insets. The extra 60 px of bottom padding
 * lifts the centred card: with equal insets it sits 30 px above the middle.
 */
export function buildAdPage(palette: PagePalette, topInset: number, bottomInset: number): HTMLElement {
  const page = el('div', {
    position: 'absolute',
    inset: '0',
    background: palette.bg,
    fontFamily: UI_FONT_FAMILY,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    padding: `${topInset}px 28px ${bottomInset + 60}px`,
    boxSizing: 'border-box',
  });
  page.dataset.page = 'ad';
  const card = el('div', {
    width: '100%',
    borderRadius: '12px',
    overflow: 'hidden',
    background: palette.card,
    border: `1px solid ${palette.dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.05)'}`,
  });
  const art = el(
    'div',
    {
      height: '190px',
      background: palette.dark
        ? 'linear-gradient(135deg, #2b2f36 0%, #1f2227 100%)'
        : 'linear-gradient(135deg, #f3e3c8 0%, #e9cfa6 55%, #dcb98a 100%)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      color: palette.dark ? '#7d8590' : '#8a6a3f',
      fontSize: '15px',
      letterSpacing: '4px',
    },
    '赞助内容',
  );
  const foot = el('div', {
    padding: '12px 14px',
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
  });
  foot.append(
    el('span', { fontSize: '13px', color: palette.text }, '精彩推荐'),
    el(
      'span',
      {
        fontSize: '10px',
        color: palette.sub,
        border: `1px solid ${palette.sub}`,
        borderRadius: '3px',
        padding: '0 4px',
      },
      '广告',
    ),
  );
  card.append(art, foot);
  page.append(
    card,
    el('div', { marginTop: '22px', fontSize: '12px', color: palette.sub }, '滑动或点击屏幕两侧继续阅读'),
  );
  return page;
}

/** Room between the error page's explanation and the middle of the screen: half a two-line toast and more. */
const ERROR_PAGE_MIDDLE_GAP = 40;

/** The page of a chapter that could not be loaded: what happened and a retry button. */
export function buildErrorPage(
  content: { title: string; message: string; topInset: number; bottomInset: number },
  palette: PagePalette,
): HTMLElement {
  // The vertical padding has to stay zero, because the upper block's 50% is measured against the
  // height inside the padding. The insets are therefore not applied here, and topInset goes on the
  // upper block.
  const page = el('div', {
    position: 'absolute',
    inset: '0',
    zIndex: '6',
    background: palette.bg,
    color: palette.text,
    fontFamily: UI_FONT_FAMILY,
    padding: '0 32px',
    boxSizing: 'border-box',
    textAlign: 'center',
  });
  page.dataset.page = 'error';
  // The alert role lets screen readers announce the failure when the page is inserted, without
  // focus moving to it.
  page.setAttribute('role', 'alert');
  // The explanation stands in the upper half, its foot clear of the middle of the screen, where
  // the failure's toast shows.
  const upper = el('div', {
    height: '50%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'flex-end',
    padding: `${content.topInset}px 0 ${ERROR_PAGE_MIDDLE_GAP}px`,
    boxSizing: 'border-box',
  });
  // The block's contents are aligned to its foot and the gap is counted inside its 50%, so the
  // retry button ends 40 px above the middle and a longer message grows upwards.
  page.append(upper);
  // An empty title adds no element, so its 10 px margin doesn't appear either.
  if (content.title)
    upper.append(el('div', { fontSize: '14px', color: palette.sub, marginBottom: '10px' }, content.title));
  upper.append(
    el('div', { fontSize: '18px', fontWeight: '600', marginBottom: '8px' }, '章节加载失败'),
    el(
      'div',
      { fontSize: '13px', color: palette.sub, lineHeight: '20px', marginBottom: '24px' },
      content.message,
    ),
  );
  const retry = el(
    'div',
    {
      padding: '10px 36px',
      borderRadius: '20px',
      background: palette.accent,
      color: '#FFFFFF',
      fontSize: '15px',
      cursor: 'pointer',
    },
    '重试',
  );
  // As on the cover, the action is only marked, not handled. The role is needed because this is a
  // plain div, which assistive technology would not otherwise present as a button.
  retry.dataset.errorAction = 'retry';
  retry.setAttribute('role', 'button');
  upper.append(retry);
  return page;
}
