/*
 * Checks what the wrapper hands to the platform view and what it hands back, with a fake view in
 * place of the real one. The fake records its latest props and exposes mock commands through one
 * shared object, which the tests read after rendering. The blocks depend on their order: the first
 * needs the registrations made by the import, the second clears the registry to get the
 * placeholder, and the third registers the fake for the remaining tests.
 */
import { render, screen } from '@testing-library/react';
import { createRef, type Ref, useImperativeHandle } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createCommandHandle,
  getNativeModule,
  hasNativeView,
  type NativeViewHandle,
  registerNativeView,
  resetNativeRegistryForTests,
} from '../native/nativeRegistry.web';
import { NativeReaderView, type NativeReaderViewHandle } from './NativeReaderView';
import type { NativeChapterProp } from './pageView/types';

type Props = Record<string, unknown> & { ref?: Ref<NativeViewHandle> };
type Command = (...args: never[]) => void;
/**
 * Shared by all tests and not reset between them. props holds the latest render of the fake, so
 * read it right after rendering.
 */
const seen: { props: Props | null; commands: Record<string, ReturnType<typeof vi.fn<Command>>> } = {
  props: null,
  commands: {},
};

/**
 * Renders nothing. The empty dependency list builds the handle at mount from the commands present
 * then, so a test must fill seen.commands before it renders.
 */
function FakeView({ ref, ...props }: Props) {
  seen.props = props;
  useImperativeHandle(ref, () => createCommandHandle(seen.commands), []);
  return null;
}

describe('importing the wrapper', () => {
  it('registers the browser page view, the banner view and the reader module', () => {
    expect(hasNativeView('NativeReaderView')).toBe(true);
    expect(hasNativeView('BannerAdView')).toBe(true);
    expect(getNativeModule('OrvelReadiumModule')).toBeTruthy();
  });
});

/**
 * The middle paragraph has no pid, and extra is a field outside the wrapper's list, so one fixture
 * covers both the zero count and the dropping of unknown fields.
 */
const chapter: NativeChapterProp & { extra: string } = {
  id: 'c1',
  title: '第一章',
  paragraphs: [{ text: '甲', pid: 'a' }, { text: '乙' }, { text: '丙', pid: 'c' }],
  chapterIndex: 2,
  extra: 'dropped',
};

describe('NativeReaderView without the platform view', () => {
  // Undoes the registrations from the import, so the view lookup finds nothing.
  beforeAll(() => resetNativeRegistryForTests());

  it('shows "请稍后..." and its commands do nothing', () => {
    const ref = createRef<NativeReaderViewHandle>();
    render(<NativeReaderView ref={ref} />);
    expect(screen.getByText('请稍后...')).toBeTruthy();
    expect(() => ref.current?.nextPage()).not.toThrow();
  });
});

describe('NativeReaderView over the platform view', () => {
  // stopAutoScroll is left out of this table on purpose: the last test relies on its absence.
  beforeAll(() =>
    registerNativeView('NativeReaderView', FakeView, {
      commands: ['nextPage', 'gotoPid', 'preloadChapterContent'],
    }),
  );

  // The last row shows that an unknown number falls back to day.
  it.each([
    [0, 'day'],
    [1, 'night'],
    [2, 'eye'],
    [7, 'day'],
  ])('sends theme %i as "%s"', (theme, expected) => {
    render(<NativeReaderView theme={theme} />);
    expect(seen.props?.theme).toBe(expected);
  });

  it('reshapes the chapter and the counts, fixes the book props and drops the rest', () => {
    render(
      <NativeReaderView
        chapter={chapter}
        commentCounts={{ c: 4, b: 9 }}
        nativeBookId="x"
        authToken="secret"
        bookId="1"
        chapterIds={['a']}
        onChapterLoadError={() => undefined}
        style={{ flex: 1 }}
      />,
    );
    const props = seen.props!;
    // One entry per paragraph: "a" has no count, the second has no pid, "c" has 4. The 9 for "b"
    // matches no paragraph and disappears.
    expect(props.commentCounts).toEqual([0, 0, 4]);
    expect(props.chapter).toEqual({
      id: 'c1',
      title: '第一章',
      paragraphs: chapter.paragraphs,
      chapterIndex: 2,
    });
    // The caller gave none of the first three; the wrapper fills them in, while style passes
    // through as it is.
    expect(props).toMatchObject({
      initialChapter: 0,
      initialCharOffset: 0,
      customBackgroundColor: null,
      style: { flex: 1 },
    });
    for (const key of ['nativeBookId', 'authToken', 'bookId', 'chapterIds', 'onChapterLoadError'])
      expect(props).not.toHaveProperty(key);
    // Without a chapter there are no paragraphs to line up with, so the counts are empty.
    render(<NativeReaderView />);
    expect(seen.props?.commentCounts).toEqual([]);
  });

  it('unpacks events: onReady only with pages, onPageChanged always, in order', () => {
    const onReady = vi.fn();
    const onPageChanged = vi.fn();
    const onPageSignature = vi.fn();
    const onScrollProgress = vi.fn();
    render(
      <NativeReaderView
        onReady={onReady}
        onPageChanged={onPageChanged}
        onPageSignature={onPageSignature}
        onScrollProgress={onScrollProgress}
      />,
    );
    const props = seen.props as Record<string, (e: unknown) => void>;
    props.onReady!({ nativeEvent: { total: 0 } });
    expect(onReady).not.toHaveBeenCalled();
    props.onReady!({ nativeEvent: { total: 3 } });
    // Expects no arguments: the page total decides whether to call but is not handed on.
    expect(onReady).toHaveBeenCalledWith();
    // The numbers equal the argument's position in the callback and the keys stand in reverse
    // order, so a swapped or order-dependent unpacking shows up at once.
    const payload = {
      anchorOffset: 12,
      bannerFromPage: 11,
      paragraphIndex: 10,
      scrollCharOffset: 9,
      scrollParagraphIndex: 8,
      isCover: false,
      chapterIndex: 6,
      charOffset: 5,
      textTotal: 4,
      isAd: true,
      total: 2,
      current: 1,
    };
    props.onPageChanged!({ nativeEvent: payload });
    expect(onPageChanged).toHaveBeenCalledWith(1, 2, true, 4, 5, 6, false, 8, 9, 10, 11, 12);
    props.onPageSignature!({ nativeEvent: { firstParagraphPid: 'p', signature: 's' } });
    expect(onPageSignature).toHaveBeenCalledWith('s', 'p');
    const event = { nativeEvent: { charOffset: 3, paragraphIndex: 1 } };
    // This handler gets the whole event object, not the unpacked payload.
    props.onScrollProgress!(event);
    expect(onScrollProgress).toHaveBeenCalledWith(event);
  });

  it('forwards commands with their argument lists', () => {
    seen.commands = {
      gotoPid: vi.fn<Command>(),
      preloadChapterContent: vi.fn<Command>(),
      nextPage: vi.fn<Command>(),
      stopAutoScroll: vi.fn<Command>(),
    };
    const ref = createRef<NativeReaderViewHandle>();
    render(<NativeReaderView ref={ref} />);
    ref.current!.gotoPid('p9');
    // An omitted chapter index arrives as -1.
    expect(seen.commands.gotoPid).toHaveBeenCalledWith('p9', -1);
    ref.current!.preloadChapterContent({
      chapterIndex: 3,
      totalChapters: 9,
      content: {
        paragraphs: [{ text: '甲' }],
        title: 'T',
        authorNote: { title: '作者的话', paragraphs: ['x'] },
      },
    });
    // The nested content is flattened, the author note is cut down to its title, and prepend is
    // filled in as false.
    expect(seen.commands.preloadChapterContent).toHaveBeenCalledWith({
      chapterIndex: 3,
      totalChapters: 9,
      paragraphs: [{ text: '甲' }],
      title: 'T',
      authorNote: '作者的话',
      prepend: false,
    });
    // A command missing from the view's table is dropped quietly, even if the view would take it.
    expect(() => ref.current!.stopAutoScroll()).not.toThrow();
    expect(seen.commands.stopAutoScroll).not.toHaveBeenCalled();
  });
});
