// The reading screen's page view: binds the platform view "NativeReaderView", reshapes and fixes a
// few properties, unpacks its events and forwards named commands to it.
import { type Ref, useImperativeHandle, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { dispatchNativeCommand, getNativeView, type NativeViewHandle } from '../native/nativeRegistry';
// Registers the platform's reader views wherever this wrapper is used.
import './nativeReaderPieces';
import type { NativeEvent, PageViewProps, TextSelectionPayload } from './pageView/props';
import type { NativeChapterProp } from './pageView/types';
import type { ChapterContent, ChapterParagraph } from './types';

/**
 * Registry key for both the component lookup and the command dispatch. It must match the name
 * under which the view is registered, or the wrapper stays on its placeholder.
 */
export const NATIVE_READER_VIEW = 'NativeReaderView';

/** The platform's event object: the payload sits in `nativeEvent`. */
export type NativeSyntheticEvent<T> = NativeEvent<T>;

export type TextSelectionEvent = TextSelectionPayload;

/**
 * Like the other payload types here, this is a cast on what the view sends and is not checked at
 * run time.
 */
export interface CommentTapEvent {
  pid?: string;
  paragraphIndex: number;
  isChapterDiscussion: boolean;
}

export interface NoteMarkerTapEvent {
  paragraphIndex: number;
  startOffset: number;
}

export interface CoverTapEvent {
  type: 'review' | 'rate' | 'desc';
  rating?: number;
}

export interface PreloadChapterRequest {
  chapterIndex: number;
  prepend: boolean;
}

/** Properties the view takes as they are; the wrapper maps the rest (theme, counts, handlers). */
type PassedThroughProps = Pick<
  PageViewProps,
  | 'isNightMode'
  | 'barsVisible'
  | 'customBackgroundColor'
  | 'fontSize'
  | 'lineHeight'
  | 'paragraphSpacing'
  | 'pageMode'
  | 'chapter'
  | 'commentsDisabled'
  | 'authorCommentFlags'
  | 'highlights'
  | 'hasNextChapter'
  | 'hasPrevChapter'
  | 'topInset'
  | 'bottomInset'
  | 'pageHeaderEnabled'
  | 'headerText'
  | 'adEnabled'
  | 'adInterval'
  | 'adPageOffset'
  | 'feedAdSlotId'
  | 'coverImageUrl'
  | 'coverInfo'
  | 'coverData'
  | 'hasCoverPage'
  | 'authorName'
  | 'authorAvatarUrl'
  | 'discussionCount'
  | 'loadError'
>;

/**
 * Three kinds of property meet here: those the wrapper reshapes, those it drops, and the rest,
 * which reach the view unchanged.
 */
export interface NativeReaderViewProps extends PassedThroughProps {
  /** 0 day, 1 night, 2 eye care. */
  theme?: number;
  /** Map from paragraph id to comment count. */
  commentCounts?: Record<string, number>;
  authorNote?: unknown;
  style?: unknown;
  testID?: string;
  ref?: Ref<NativeReaderViewHandle | null>;

  /**
   * Held back while the view reports no pages, so a call means there is at least one page.
   */
  onReady?: () => void;
  /**
   * The wrapper unpacks one event object into these twelve positions. The order is a contract with
   * callers, and neighbours of the same type can be swapped without a type error.
   */
  onPageChanged?: (
    current: number,
    total: number,
    isAd: boolean,
    textTotal: number | undefined,
    charOffset: number,
    chapterIndex: number,
    isCover: boolean,
    scrollParagraphIndex: number,
    scrollCharOffset: number,
    paragraphIndex: number,
    bannerFromPage: number,
    anchorOffset: number | undefined,
  ) => void;
  onPageSignature?: (signature: string, firstParagraphPid: string | undefined) => void;
  onTapCenter?: () => void;
  onRetry?: () => void;
  onBack?: () => void;
  onAuthorNoteTap?: () => void;
  onTextSelection?: (payload: TextSelectionEvent) => void;
  onCommentTap?: (payload: CommentTapEvent) => void;
  onNoteMarkerTap?: (payload: NoteMarkerTapEvent) => void;
  onCoverTap?: (payload: CoverTapEvent) => void;
  onPreloadChapterReq?: (payload: PreloadChapterRequest) => void;
  onBoundarySwipe?: (payload: unknown) => void;
  /**
   * From here on the handlers are not unpacked: they travel with the remaining properties and
   * receive the whole event, so callers read nativeEvent themselves.
   */
  onScrollProgress?: (event: NativeSyntheticEvent<{ charOffset: number; paragraphIndex: number }>) => void;
  onChapterEnd?: (event: NativeSyntheticEvent<unknown>) => void;
  onPrevChapterReq?: (event: NativeSyntheticEvent<unknown>) => void;
  onNextChapterReq?: (event: NativeSyntheticEvent<unknown>) => void;
  onScrollChapterAdvance?: (event: NativeSyntheticEvent<unknown>) => void;
  onScrollChapterRetreat?: (event: NativeSyntheticEvent<unknown>) => void;
  /** Dropped: the view never opens books by itself. */
  nativeBookId?: unknown;
  /**
   * Lets callers pass names not listed above. They are forwarded unless the wrapper drops them by
   * name, so a misspelt property compiles and simply reaches the view.
   */
  [passThrough: string]: unknown;
}

/** What the caller of `preloadChapterContent` gives (the resolved chapter's content). */
export interface PreloadChapterContent {
  chapterIndex: number;
  totalChapters: number;
  /**
   * Of the author note, just the title is sent on to the view.
   */
  content: Pick<ChapterContent, 'paragraphs' | 'title'> & { authorNote?: ChapterContent['authorNote'] };
  prepend?: boolean;
}

/**
 * Each method forwards one command and returns nothing, so a caller cannot tell from the call
 * whether the view carried it out.
 */
export interface NativeReaderViewHandle {
  nextPage(): void;
  prevPage(): void;
  gotoPage(page: number): void;
  /**
   * Without a chapter index the view is sent -1.
   */
  gotoPid(pid: string, chapterIndex?: number): void;
  gotoPosition(chapterIndex: number, charOffset: number): void;
  gotoChapter(chapterIndex: number): void;
  gotoCoverPage(): void;
  setCommentCounts(counts: unknown): void;
  clearSelection(): void;
  saveProgress(): void;
  preloadChapterContent(content: PreloadChapterContent): void;
  startAutoScroll(speed: number): void;
  stopAutoScroll(): void;
  activateBannerAd(height: number): void;
  deactivateBannerAd(): void;
}

/**
 * Compares strictly, so 0, undefined, an unknown number and even the string "1" all give 'day'.
 */
export function mapThemeToNative(theme: unknown): 'day' | 'night' | 'eye' {
  return theme === 1 ? 'night' : theme === 2 ? 'eye' : 'day';
}

/** One count per paragraph of the chapter, in order; 0 without a pid or an entry. */
export function toCommentCountArray(
  chapter: { paragraphs?: ChapterParagraph[] } | null | undefined,
  counts: Record<string, number> | null | undefined,
): number[] {
  // No chapter gives an empty list, just as a chapter without paragraphs does.
  if (!chapter) return [];
  // The view gets counts by position, not by pid, so the result must be as long as the paragraphs.
  // With pids a, none and c and the counts {a: 2, c: NaN} it is [2, 0, 0].
  return (chapter.paragraphs ?? []).map((p) => {
    const value = p?.pid && counts ? counts[p.pid] : undefined;
    // Guards against values that break the declared type, such as a count that arrives as a
    // string, and against NaN and infinity.
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  });
}

/**
 * The fields of a chapter that may reach the view. A field added to NativeChapterProp stays behind
 * until it is listed here as well.
 */
const CHAPTER_FIELDS = [
  'id',
  'title',
  'paragraphs',
  'xhtmlBody',
  'authorNote',
  'chapterIndex',
  'commentCounts',
  'initialPage',
  'initialScrollParagraph',
  'initialScrollCharOffset',
  'landOnCover',
  'targetPid',
  'prevChapter',
  'nextChapter',
  'totalChapters',
] as const;

/**
 * A shallow copy: the paragraphs and other nested values are still the caller's own objects. A
 * missing chapter becomes null, not undefined.
 */
export function copyChapter(chapter: NativeChapterProp | null | undefined): NativeChapterProp | null {
  if (!chapter) return null;
  const out: Record<string, unknown> = {};
  // Tests for the key, not the value: a field set to undefined is copied, while an absent one
  // stays absent.
  for (const key of CHAPTER_FIELDS) if (key in chapter) out[key] = chapter[key];
  return out as unknown as NativeChapterProp;
}

type Payload = Record<string, unknown>;
/**
 * Falls back to an empty object when the event or its payload is missing, so handlers can read
 * fields without a check and get undefined.
 */
const payloadOf = (event: unknown): Payload =>
  ((event as NativeSyntheticEvent<Payload> | undefined)?.nativeEvent ?? {}) as Payload;

/**
 * Properties flow down to the view, events come back through the handlers, and commands go through
 * the ref. The hooks run before the check for a registered view, so their order stays the same
 * whether or not the placeholder is shown.
 */
export function NativeReaderView(props: NativeReaderViewProps) {
  // Whatever is named here stays out of rest. That is how the dropped names are kept from the
  // view, and why a property that needs reshaping must be taken out here and set again below.
  const {
    ref,
    theme,
    chapter,
    commentCounts,
    customBackgroundColor,
    onReady,
    onPageChanged,
    onPageSignature,
    onTapCenter,
    onRetry,
    onBack,
    onAuthorNoteTap,
    onTextSelection,
    onCommentTap,
    onNoteMarkerTap,
    onCoverTap,
    onPreloadChapterReq,
    onBoundarySwipe,
    // Never passed on, whatever the caller gives.
    nativeBookId: _nativeBookId,
    authToken: _authToken,
    apiBaseUrl: _apiBaseUrl,
    bookId: _bookId,
    chapterIds: _chapterIds,
    chapterTitles: _chapterTitles,
    wordCounts: _wordCounts,
    onNavBarBack: _onNavBarBack,
    onLocationChanged: _onLocationChanged,
    onChapterLoadError: _onChapterLoadError,
    ...rest
  } = props;
  // The view's own handle. It is kept apart from the caller's ref, which gets the command object
  // built below.
  const nativeRef = useRef<NativeViewHandle | null>(null);

  // Built once, with no dependencies. This stays correct because send reads nativeRef.current at
  // the time of the call, so a view that mounts later or is replaced is still found.
  useImperativeHandle(ref, () => {
    // Looked up in the view's command table at every call; unknown or unmounted: nothing happens.
    const send = (name: string, ...args: unknown[]) => {
      dispatchNativeCommand(NATIVE_READER_VIEW, nativeRef.current, name, args);
    };
    return {
      // Commands without arguments are wrapped in functions that take none, so a handler passed
      // straight to a press event does not send the event along.
      nextPage: () => send('nextPage'),
      prevPage: () => send('prevPage'),
      gotoPage: (page) => send('gotoPage', page),
      // The missing index is made explicit, so the command has two arguments in every case.
      gotoPid: (pid, chapterIndex) => send('gotoPid', pid, chapterIndex ?? -1),
      gotoPosition: (chapterIndex, charOffset) => send('gotoPosition', chapterIndex, charOffset),
      gotoChapter: (chapterIndex) => send('gotoChapter', chapterIndex),
      gotoCoverPage: () => send('gotoCoverPage'),
      setCommentCounts: (counts) => send('setCommentCounts', counts),
      clearSelection: () => send('clearSelection'),
      saveProgress: () => send('saveProgress'),
      // Flattens the chapter content into a single argument. The optional chaining lets a request
      // without content through with undefined fields instead of throwing.
      preloadChapterContent: (input) =>
        send('preloadChapterContent', {
          chapterIndex: input.chapterIndex,
          totalChapters: input.totalChapters,
          paragraphs: input.content?.paragraphs,
          title: input.content?.title,
          authorNote: input.content?.authorNote?.title,
          prepend: input.prepend ?? false,
        }),
      startAutoScroll: (speed) => send('startAutoScroll', speed),
      stopAutoScroll: () => send('stopAutoScroll'),
      activateBannerAd: (height) => send('activateBannerAd', height),
      deactivateBannerAd: () => send('deactivateBannerAd'),
    };
  }, []);

  // Looked up at every render, so a view registered after the first one is picked up the next time
  // this component renders.
  const Native = getNativeView<Record<string, unknown>>(NATIVE_READER_VIEW);
  if (!Native) {
    return (
      <View style={styles.placeholder}>
        <Text style={styles.placeholderText}>请稍后...</Text>
      </View>
    );
  }

  // A handler the caller did not give stays undefined rather than becoming a function that does
  // nothing. These are spread after rest and are rebuilt on each render, so they call the caller's
  // latest functions.
  const handlers: Record<string, ((event: unknown) => void) | undefined> = {
    onReady: onReady
      ? (e) => {
          const total = payloadOf(e).total;
          // A total of 0, or one that is missing or not a number, is passed over without a call; a
          // later event with pages still gets through.
          if (typeof total === 'number' && total > 0) onReady();
        }
      : undefined,
    onPageChanged: onPageChanged
      ? (e) => {
          // Unlike onReady, this does not look at the values: an event with a total of 0 is
          // reported too, and absent fields arrive as undefined despite the casts.
          const p = payloadOf(e);
          onPageChanged(
            p.current as number,
            p.total as number,
            p.isAd as boolean,
            p.textTotal as number | undefined,
            p.charOffset as number,
            p.chapterIndex as number,
            p.isCover as boolean,
            p.scrollParagraphIndex as number,
            p.scrollCharOffset as number,
            p.paragraphIndex as number,
            p.bannerFromPage as number,
            p.anchorOffset as number | undefined,
          );
        }
      : undefined,
    onPageSignature: onPageSignature
      ? (e) => {
          const p = payloadOf(e);
          onPageSignature(p.signature as string, p.firstParagraphPid as string | undefined);
        }
      : undefined,
    onTapCenter: onTapCenter ? () => onTapCenter() : undefined,
    onRetry: onRetry ? () => onRetry() : undefined,
    onBack: onBack ? () => onBack() : undefined,
    onAuthorNoteTap: onAuthorNoteTap ? () => onAuthorNoteTap() : undefined,
    onTextSelection: onTextSelection
      ? (e) => onTextSelection(payloadOf(e) as unknown as TextSelectionEvent)
      : undefined,
    onCommentTap: onCommentTap ? (e) => onCommentTap(payloadOf(e) as unknown as CommentTapEvent) : undefined,
    onNoteMarkerTap: onNoteMarkerTap
      ? (e) => onNoteMarkerTap(payloadOf(e) as unknown as NoteMarkerTapEvent)
      : undefined,
    onCoverTap: onCoverTap ? (e) => onCoverTap(payloadOf(e) as unknown as CoverTapEvent) : undefined,
    onPreloadChapterReq: onPreloadChapterReq
      ? (e) => onPreloadChapterReq(payloadOf(e) as unknown as PreloadChapterRequest)
      : undefined,
    onBoundarySwipe: onBoundarySwipe ? (e) => onBoundarySwipe(payloadOf(e)) : undefined,
  };

  // Order matters: what is set after the two spreads wins. A caller who passes initialChapter 5
  // through the open property list still gets 0 here. The counts are built from the caller's
  // chapter, whose paragraphs are the same array the copy carries, so the positions agree.
  return (
    <Native
      {...rest}
      {...handlers}
      ref={nativeRef}
      theme={mapThemeToNative(theme)}
      customBackgroundColor={customBackgroundColor ?? null}
      chapter={copyChapter(chapter)}
      commentCounts={toCommentCountArray(chapter, commentCounts)}
      initialChapter={0}
      initialCharOffset={0}
    />
  );
}

/**
 * The placeholder fills the space the page view would take.
 */
const styles = StyleSheet.create({
  placeholder: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  placeholderText: { fontSize: 14, color: '#999999' },
});
