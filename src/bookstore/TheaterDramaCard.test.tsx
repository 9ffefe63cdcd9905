import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { scaleFont } from '../ui';
import { TheaterDramaCard } from './TheaterDramaCard';

const px = (n: number) => `${n}px`;
const style = (testId: string) => getComputedStyle(screen.getByTestId(testId));

describe('TheaterDramaCard', () => {
  it('draws the placeholder for a cover of spaces and the remote picture over the grey fill otherwise', () => {
    const { rerender } = render(<TheaterDramaCard title="剧" meta="1集" coverSource="   " width={114} />);
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
    rerender(<TheaterDramaCard title="剧" meta="1集" coverSource=" https://c.example/p.jpg " width={114} />);
    expect(screen.queryByTestId('cover-placeholder')).toBeNull();
    expect(screen.getByTestId('drama-card-image').innerHTML).toContain('https://c.example/p.jpg');
    expect(style('drama-card-poster').backgroundColor).toBe('rgb(237, 237, 237)');
  });

  it('draws no fade and no badge for empty texts', () => {
    render(<TheaterDramaCard title="剧" meta="1集" coverSource="" width={114} chaseText="" badgeText="" />);
    expect(screen.queryByTestId('drama-card-chase')).toBeNull();
    expect(screen.queryByTestId('drama-card-badge')).toBeNull();
  });

  it('scales the poster with the card width while the title keeps its size', () => {
    render(
      <TheaterDramaCard
        title="剧"
        meta="1集"
        coverSource=""
        width={228}
        chaseText="12人在追"
        badgeText="新"
      />,
    );
    expect(style('drama-card-poster').height).toBe(px(320));
    expect(style('drama-card-poster').borderTopLeftRadius).toBe(px(8));
    expect(style('drama-card-chase').height).toBe(px(52));
    expect(getComputedStyle(screen.getByText('剧')).fontSize).toBe(px(scaleFont(14)));
    expect(screen.getByText('新')).toBeTruthy();
  });

  it('keeps the title and the meta line to one line each, in the default colours', () => {
    render(<TheaterDramaCard title={'长'.repeat(40)} meta={'都市·'.repeat(20)} coverSource="" width={114} />);
    const title = getComputedStyle(screen.getByText('长'.repeat(40)));
    const meta = getComputedStyle(screen.getByText('都市·'.repeat(20)));
    expect([title.whiteSpace, title.textOverflow, meta.whiteSpace, meta.textOverflow]).toEqual([
      'nowrap',
      'ellipsis',
      'nowrap',
      'ellipsis',
    ]);
    expect([title.color, meta.color]).toEqual(['rgb(51, 51, 51)', 'rgb(102, 102, 102)']);
  });
});
