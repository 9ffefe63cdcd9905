/*
 * Renders the shared list views into a DOM and reads back what they produce: image sources,
 * visible text and computed styles. Expected distances go through the same scaleHeight as the
 * views, so they follow the scale, while colours are written as literals and fail here when a
 * token changes. Two tests differ: AppRefreshControl is first called as a plain function to
 * inspect the props of its element, then rendered around a list.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { type RefreshControlProps, ScrollView, Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { scaleHeight } from '../scale';
import { AppRefreshControl } from './AppRefreshControl';
import { AppSwitch } from './AppSwitch';
import { DefaultAvatar } from './DefaultAvatar';
import { ListEmptyState } from './ListEmptyState';
import { LoadingView } from './LoadingView';

/**
 * Turns #RRGGBB into the form in which computed styles report a colour: slice drops the "#", then
 * each shift and mask picks out one byte, so #22DCC6 gives rgb(34, 220, 198). It needs six digits;
 * #FFF would come out as rgb(0, 15, 255).
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('ListEmptyState', () => {
  // 'mystery' is no key of the looks table and so falls back to "empty". The last row shows that a
  // given text replaces the words alone: the image is still the one for "error".
  it.each([
    { props: {}, image: 'no_follow.png', text: '暂无内容' },
    { props: { type: 'error' }, image: 'no_network.png', text: '网络链接断开' },
    { props: { type: 'search' }, image: 'no_search.png', text: '暂无搜索结果' },
    { props: { type: 'mystery' }, image: 'no_follow.png', text: '暂无内容' },
    { props: { type: 'error', text: '暂无下载内容' }, image: 'no_network.png', text: '暂无下载内容' },
  ])('$props shows $image and $text', ({ props, image, text }) => {
    const { container } = render(<ListEmptyState {...props} />);
    // Matches just the end of the source, since the path before the file name depends on how the
    // import is resolved.
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(new RegExp(`${image}$`));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('sits a fixed distance below its top instead of centring when flexCenter is false', () => {
    render(<ListEmptyState flexCenter={false} />);
    const column = getComputedStyle(screen.getByTestId('list-empty-state'));
    expect(column.marginTop).toBe(`${scaleHeight(120)}px`);
    expect(column.flexGrow).not.toBe('1');
  });

  it('centres itself in the free space by default', () => {
    render(<ListEmptyState />);
    const column = getComputedStyle(screen.getByTestId('list-empty-state'));
    expect([column.flexGrow, column.justifyContent, column.paddingTop]).toEqual([
      '1',
      'center',
      `${scaleHeight(40)}px`,
    ]);
  });
});

describe('small shared views', () => {
  it('LoadingView spins in the primary colour unless told', () => {
    const { container, rerender } = render(<LoadingView />);
    // A function rather than a stored element, so the lookup runs again after rerender.
    const spinner = () => container.querySelector('[role="progressbar"] svg circle:last-child') as Element;
    // The stroke may be set as a style or as an attribute, in hex or in decimal; the pattern
    // accepts either spelling of the same colour.
    expect(getComputedStyle(spinner()).stroke || spinner().getAttribute('stroke')).toMatch(
      /22DCC6|34, 220, 198/i,
    );
    rerender(<LoadingView color="#FF0000" />);
    expect(getComputedStyle(spinner()).stroke || spinner().getAttribute('stroke')).toMatch(
      /FF0000|255, 0, 0/i,
    );
  });

  it('DefaultAvatar is a circle of the given size', () => {
    const { container } = render(<DefaultAvatar size={20} />);
    const avatar = getComputedStyle(container.firstElementChild!);
    expect([avatar.width, avatar.height, avatar.borderTopLeftRadius]).toEqual(['20px', '20px', '10px']);
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/default_avator\.png$/);
  });

  it.each([
    { value: false, props: {}, track: '#D8DEE6' },
    { value: true, props: {}, track: '#22DCC6' },
    { value: false, props: { trackColor: { false: '#123456', true: '#654321' } }, track: '#123456' },
  ])('AppSwitch value $value shows the $track track', ({ value, props, track }) => {
    const { container } = render(<AppSwitch value={value} onValueChange={vi.fn()} {...props} />);
    // Collects the background of every div, so the test does not depend on which element of the
    // switch paints the track.
    const colours = Array.from(container.querySelectorAll('div')).map(
      (d) => getComputedStyle(d).backgroundColor,
    );
    expect(colours).toContain(rgb(track));
    expect(colours).toContain(rgb('#FFFFFF'));
  });

  it('AppRefreshControl gives the app colours to the props the caller leaves out', () => {
    const onRefresh = vi.fn();
    // Calling the component directly works only while it uses no hooks, which throw outside a
    // render.
    const element = AppRefreshControl({ refreshing: true, onRefresh }) as ReactElement<RefreshControlProps>;
    expect(element.props).toMatchObject({
      refreshing: true,
      onRefresh,
      tintColor: '#22DCC6',
      colors: ['#22DCC6'],
      progressBackgroundColor: '#FFFFFF',
      titleColor: '#999999',
    });
    // toMatchObject ignores extra props, so a missing title needs its own check.
    expect(element.props.title).toBeUndefined();
    const own = AppRefreshControl({ refreshing: false, tintColor: '#000000', colors: ['#111111'] });
    expect((own as ReactElement<RefreshControlProps>).props).toMatchObject({
      tintColor: '#000000',
      colors: ['#111111'],
    });
  });

  it('AppRefreshControl keeps the list it wraps', () => {
    // On the web the scroll view is handed to its refresh control as a child; a control that
    // dropped its children would lose the whole list.
    render(
      <ScrollView refreshControl={<AppRefreshControl refreshing={false} />}>
        <Text>列表内容</Text>
      </ScrollView>,
    );
    expect(screen.getByText('列表内容')).toBeTruthy();
  });
});
