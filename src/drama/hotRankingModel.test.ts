// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  actorsText,
  buildHotText,
  type HotRankingRow,
  mergeHotRankingPage,
  tagsText,
} from './hotRankingModel';

// Pins down the text rules and the page merge with plain values, without any rendering or
// requests. The cases sit at the edges: the ten-thousand limit, rounding ties, blank names, and
// ids that differ only in type.
describe('buildHotText', () => {
  // 12345 rounds to 12 thousands and shows 1.2, while the tie 12500 goes up to 13. 19999 rounds to
  // 20 and keeps its decimal as 2.0; only an exact multiple such as 20000 is shown without one.
  // Text that is not a number is shown as it came.
  it.each([
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [12500, '1.3万'],
    [19999, '2.0万'],
    [20000, '2万'],
    ['15000', '1.5万'],
    [undefined, '0'],
    ['热门', '热门'],
  ])('%s shows %s', (searchCount, text) => {
    expect(buildHotText({ searchCount: searchCount as number | string | undefined })).toBe(text);
  });
});

describe('actors and tags lines', () => {
  const row = (extra: Partial<HotRankingRow>): HotRankingRow => ({ dramaId: 1, ...extra });
  // The list wins over `name` as soon as one of its names is not blank. List names are joined by
  // an ideographic space, whereas the actorNames text keeps its own comma.
  it.each([
    [
      { actorList: [{ name: ' 林一诺 ' }, { name: '' }, { name: '苏沐晴' }], name: '别名' },
      '林一诺\u3000苏沐晴',
    ],
    [{ actorList: [{ name: '  ' }], name: ' 陈北 ' }, '陈北'],
    [{ name: '', actorNames: '许安然,赵子墨' }, '许安然,赵子墨'],
    [{}, ''],
  ])('actors of %j', (extra, text) => {
    expect(actorsText(row(extra))).toBe(text);
  });

  it('tags fall back from the list to tagName, then tagNames', () => {
    expect(tagsText(row({ tagList: [{ tagName: '都市' }, { tagName: '甜宠' }] }))).toBe('都市\u3000甜宠');
    // An empty list joins to '', which lets the next source take over.
    expect(tagsText(row({ tagList: [], tagName: ' 古装 ' }))).toBe('古装');
    expect(tagsText(row({ tagNames: '逆袭,重生' }))).toBe('逆袭,重生');
  });
});

describe('mergeHotRankingPage', () => {
  const rows = (...ids: number[]) => ids.map((dramaId) => ({ dramaId }));
  it('appends only dramas not shown yet and keeps the reported total', () => {
    // Drama 2 is on both pages and is listed once.
    expect(mergeHotRankingPage(rows(1, 2), { rows: rows(2, 3), total: 40 }, 'append')).toEqual({
      items: rows(1, 2, 3),
      total: 40,
    });
  });

  it('a page of repeats ends the paging at the rows shown', () => {
    // Ids are compared as text, so '2' repeats 2. Nothing is added, and the total falls from 40 to
    // the 2 rows shown.
    expect(mergeHotRankingPage(rows(1, 2), { rows: rows('2' as never, 1), total: 40 }, 'append')).toEqual({
      items: rows(1, 2),
      total: 2,
    });
  });

  it('a first page or refresh replaces the rows', () => {
    expect(mergeHotRankingPage(rows(1, 2), { rows: rows(5), total: 9 }, 'refresh')).toEqual({
      items: rows(5),
      total: 9,
    });
  });
});
