// The frame of the review detail and author note pages: header, a head block, "全部评论（n条）", the
// comment rows with likes that change only on the server's answer, the reply bar and the composer.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { TablePage } from '../api/client';
import type { Id } from '../api/novelApi';
import { getErrorMessage, isUnauthorizedError } from '../api/requestError';
import { hasAccessToken, useAuthStore } from '../app/authStore';
import { navigateToLogin, requireLogin } from '../app/navigation';
import { RichEmojiText } from '../comments/RichEmojiText';
import { TextEmojiComposerSheet } from '../comments/TextEmojiComposerSheet';
import {
  ListEmptyState,
  LoadingView,
  scaleFont,
  scaleHeight,
  scaleWidth,
  showAppToast,
  useFocusStatusBarStyle,
} from '../ui';
import { reviewDateLabel } from './BookIntroTexts';
import { useReviewFeed } from './ReviewFeed';
import { LikeButton, ReplyInputBar, ReviewPageHeader } from './ReviewPageParts';

/**
 * Fields arrive unchecked, so each use narrows the value itself before drawing or counting with
 * it.
 */
export type ThreadRow = Record<string, unknown>;

/** A row's id as sent: `commentId`, else `id`. */
export const rowIdOf = (row: ThreadRow): Id => (row.commentId ?? row.id) as Id;
/**
 * One string form for list keys, the liked set and `updateRow`, so ids 7 and "7" match. A row with
 * neither id yields "undefined", a key it would share with other such rows.
 */
const rowKey = (row: ThreadRow) => String(rowIdOf(row));

export const THREAD_PAGE_SIZE = 10;

/**
 * Turns null, numbers and objects into '', so a malformed field draws nothing.
 */
const nonEmpty = (value: unknown): string => (typeof value === 'string' && value !== '' ? value : '');

/** Whom the composer answers: a name for the hint and the comment id, when there is one. */
export interface ReplyTarget {
  nickName: string;
  /**
   * Filled from `rowIdOf` when a row's reply action opens the composer.
   */
  commentId?: Id;
}

/** A like or unlike whose answer settles the mark and the count (the new count when it is a number). */
export async function settleLike(
  liked: boolean,
  count: unknown,
  send: () => Promise<number | undefined>,
): Promise<{ liked: boolean; count: number }> {
  // A rejection passes straight to the caller before anything is computed, so a failed request
  // yields no new mark or count.
  const answer = await send();
  // Anything but a finite number counts as 0, so a first like on a row without a count gives 1.
  const old = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  // A number from the server wins even when it is 0 or differs from the local count by more than
  // one.
  if (typeof answer === 'number') return { liked: !liked, count: answer };
  // Without a number the count moves by one from the old value: 5 becomes 6 on a like and 4 on an
  // unlike, while unliking at 0 stays at 0 instead of going to -1.
  return { liked: !liked, count: liked ? Math.max(0, old - 1) : old + 1 };
}

/** The round avatar of the review pages: the picture, else the name's first character on grey. */
export function LetterAvatar({ uri, name, size }: { uri: unknown; name: unknown; size: number }) {
  if (typeof uri === 'string' && uri.trim() !== '') return <ImageAvatar uri={uri} size={size} />;
  // `Array.from` splits by code point, so a name starting with an emoji yields that whole
  // character and not half of a surrogate pair. A missing or empty name shows "?".
  const first = typeof name === 'string' && name !== '' ? Array.from(name)[0] : '?';
  return (
    <View style={[styles.letter, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text style={[styles.letterText, { fontSize: size * 0.45 }]}>{first}</Text>
    </View>
  );
}

function ImageAvatar({ uri, size }: { uri: string; size: number }) {
  return (
    <Image
      source={{ uri }}
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: '#EEF1F4' }}
    />
  );
}

/**
 * The caller supplies the wording, the head block and the requests; the thread itself keeps the
 * list, the liked marks, the composer and its target.
 */
export interface ReviewThreadPageProps {
  title: string;
  /** Drawn above the divider and the count heading. */
  head: ReactNode;
  /** Null when the page lacks what its list needs: nothing loads then. */
  fetchPage: ((page: number) => Promise<TablePage<ThreadRow>>) | null;
  /**
   * `liked` is the state before the tap, so true asks for an unlike. Resolve with the new count,
   * or with undefined to let `settleLike` work it out.
   */
  likeRow(row: ThreadRow, liked: boolean): Promise<number | undefined>;
  /** Rows for which " 回复 {name}" is left out after the name. */
  answersHead(row: ThreadRow): boolean;
  /** What the reply bar opens the composer toward, and its name on the bar. */
  headTarget: ReplyTarget;
  /** The name a row offers as target. */
  rowTargetName(row: ThreadRow): string;
  /** The composer's hint name when the target has none. */
  placeholderName: string;
  /** Sends the reply; false when the page cannot publish (nothing is sent, the composer stays). */
  publish(content: string, target: ReplyTarget): Promise<void> | false;
}

/**
 * Two flows change what is shown. A like waits for `likeRow`, then updates the liked set and that
 * row's count; a reply goes through `publish` and then reloads the list.
 */
export function ReviewThreadPage(props: ReviewThreadPageProps) {
  const { fetchPage, likeRow, publish } = props;
  useFocusStatusBarStyle('dark');
  const signedIn = useAuthStore((s) => hasAccessToken(s.session));
  // The rejecting branch keeps the fetcher's type whole when there is no `fetchPage`; the loading
  // effect and `onEndReached` check `hasList` first and so don't reach it.
  const { feed, load, updateRow, canAppend } = useReviewFeed<ThreadRow>(
    (page) => (fetchPage ? fetchPage(page) : Promise.reject(new Error('nothing to load'))),
    rowKey,
  );
  const hasList = fetchPage !== null;
  // Row keys marked as liked since this page mounted. The set starts empty, is not filled from row
  // data, and survives list reloads because nothing here resets it.
  const [liked, setLiked] = useState<ReadonlySet<string>>(() => new Set());
  const [composerOpen, setComposerOpen] = useState(false);
  const [target, setTarget] = useState<ReplyTarget | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Mirrors `submitting` for the guard in `submit`. State shows its new value only after a render,
  // so two quick taps could both read false; the ref changes at once.
  const submittingRef = useRef(false);

  // Loads the first page on mount, or later when `fetchPage` turns from null into a function. It
  // also runs again whenever `load` changes identity.
  useEffect(() => {
    if (hasList) load('replace');
  }, [hasList, load]);

  const onLike = (row: ThreadRow) => {
    if (!requireLogin()) return;
    const key = rowKey(row);
    // Read once before the request, so the value sent and the value settled from are the same even
    // if the set changes meanwhile. On failure the rejection is swallowed: mark and count stay as
    // they were and no toast appears.
    const wasLiked = liked.has(key);
    settleLike(wasLiked, row.likeCount, () => likeRow(row, wasLiked)).then(
      (settled) => {
        // Copies the set, since React skips the update when it gets the same reference back.
        setLiked((set) => {
          const next = new Set(set);
          if (settled.liked) next.add(key);
          else next.delete(key);
          return next;
        });
        // Replaces the count alone and keeps the row's other fields. Mark and count change
        // together, after the answer.
        updateRow(key, (r) => ({ ...r, likeCount: settled.count }));
      },
      () => undefined,
    );
  };

  // Shared by the reply bar and the rows. Signed-out users go to login and the target is left
  // untouched.
  const openComposer = (next: ReplyTarget) => {
    if (!signedIn) {
      navigateToLogin();
      return;
    }
    setTarget(next);
    setComposerOpen(true);
  };

  // Resolves after a success, after a lost login, or when there was nothing to send; rejects on
  // other publishing failures, so the composer sheet can tell them apart.
  const submit = async (typed: string) => {
    // "  hi " is sent as "hi", and text made only of blanks is dropped without a message.
    const content = typed.trim();
    if (!content || submittingRef.current) return;
    // `publish` runs before the busy flags are set because its synchronous `false` means nothing
    // was sent: the composer stays open and no flag needs undoing. No await lies between the guard
    // and the flag, so a second call can't slip in.
    const sending = publish(content, target ?? props.headTarget);
    if (sending === false) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      await sending;
      setComposerOpen(false);
      showAppToast({ title: '回复成功', message: '', type: 'success' });
      // Fetches the list again instead of inserting the reply locally, so its row and the total
      // come from the feed.
      load('replace');
    } catch (error) {
      if (isUnauthorizedError(error)) {
        // The composer closes first because a `Modal` is drawn above the navigator and would cover
        // the login page. The return skips the failure toast.
        setComposerOpen(false);
        navigateToLogin();
        return;
      }
      showAppToast({
        title: '发表失败',
        message: getErrorMessage(error, '回复失败，请稍后重试'),
        type: 'warning',
      });
      // Rethrown so `onSubmit` rejects for the sheet. The composer is still open here, as the line
      // that closes it was not reached.
      throw error;
    } finally {
      // Runs on success, on the early return for a lost login and on the rethrow, so the button
      // can't stay locked.
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  // The list may report its end repeatedly while scrolling; `canAppend` decides whether another
  // page may be asked for.
  const onEndReached = useCallback(() => {
    if (hasList && canAppend()) load('append');
  }, [hasList, canAppend, load]);

  // Seen only while there are no rows. Loading wins over an error, and an error over the "no
  // comments" text; before the first load starts nothing is drawn, so that text doesn't flash up.
  let empty = null;
  if (feed.loading) empty = <LoadingView style={styles.emptyLoading} />;
  else if (feed.error) empty = <ListEmptyState type="error" flexCenter={false} />;
  else if (feed.initialized) empty = <ListEmptyState text="暂无评论" flexCenter={false} />;

  // `||` rather than `??`, so an empty nickname falls back to the placeholder name as well.
  const hintName = target?.nickName || props.placeholderName;
  // `renderItem` is a new function on each render, which makes the list redraw its rows when
  // `liked` changes without `extraData`. The composer is mounted only while open, so its own state
  // is dropped on closing, and the empty `onRequestClose` means Android's back button doesn't
  // dismiss it.
  return (
    <View style={styles.page} testID="review-thread">
      <ReviewPageHeader title={props.title} />
      <FlatList
        data={feed.items}
        keyExtractor={rowKey}
        ListHeaderComponent={
          <View>
            {props.head}
            <View style={styles.divider} />
            <Text style={styles.heading} testID="review-thread-total">{`全部评论（${feed.total}条）`}</Text>
          </View>
        }
        ListEmptyComponent={empty}
        ListFooterComponent={feed.loadingMore ? <LoadingView style={styles.footerLoading} /> : null}
        renderItem={({ item }) => (
          <ThreadRowView
            row={item}
            liked={liked.has(rowKey(item))}
            showAnswered={!props.answersHead(item)}
            onReply={() => openComposer({ nickName: props.rowTargetName(item), commentId: rowIdOf(item) })}
            onLike={() => onLike(item)}
          />
        )}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.2}
        contentContainerStyle={styles.listContent}
        testID="review-thread-rows"
      />
      <ReplyInputBar
        hint={`回复 ${props.headTarget.nickName}：`}
        onOpen={() => openComposer(props.headTarget)}
      />
      {composerOpen ? (
        <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={() => undefined}>
          <TextEmojiComposerSheet
            visible={composerOpen}
            placeholder={`回复 ${hintName}：`}
            submitting={submitting}
            onClose={() => setComposerOpen(false)}
            onSubmit={submit}
          />
        </Modal>
      ) : null}
    </View>
  );
}

interface ThreadRowViewProps {
  row: ThreadRow;
  liked: boolean;
  /**
   * Only permits the " 回复 {name}" part; the row must also carry a non-empty `replyToNickName`.
   */
  showAnswered: boolean;
  onReply(): void;
  onLike(): void;
}

/**
 * Holds no state: the mark comes from the page's liked set and the count from the row, so both
 * follow the page's updates.
 */
function ThreadRowView({ row, liked, showAnswered, onReply, onLike }: ThreadRowViewProps) {
  const answered = showAnswered ? nonEmpty(row.replyToNickName) : '';
  const id = rowKey(row);
  return (
    <View style={styles.row} testID={`thread-row-${id}`}>
      <LetterAvatar uri={row.avatar} name={row.nickName} size={scaleWidth(30)} />
      <View style={styles.rowBody}>
        <Text style={styles.name}>
          {nonEmpty(row.nickName)}
          {answered ? (
            <>
              <Text style={styles.answerWord}> 回复 </Text>
              {answered}
            </>
          ) : null}
        </Text>
        <RichEmojiText text={nonEmpty(row.content)} style={styles.text} />
        <View style={styles.footer}>
          <Text style={styles.date}>{reviewDateLabel(row.createTime)}</Text>
          <Pressable onPress={onReply} hitSlop={8} accessibilityRole="button" testID={`thread-reply-${id}`}>
            <Text style={styles.replyAction}>回复</Text>
          </Pressable>
          <View style={styles.flex} />
          <LikeButton liked={liked} count={row.likeCount} onPress={onLike} testID={`thread-like-${id}`} />
        </View>
      </View>
    </View>
  );
}

export const threadStyles = StyleSheet.create({
  blockName: { fontSize: scaleFont(14), fontWeight: '600', color: '#1A1A1A' },
  blockText: { fontSize: scaleFont(15), lineHeight: scaleFont(23), color: '#333333' },
  date: { fontSize: scaleFont(12), color: '#AAAAAA' },
});

/**
 * The reply bar is positioned absolutely over the list, so `listContent` needs its bottom padding
 * or the last rows would sit hidden behind it. The bar takes 8 + 36 + 16 = 60 scaled units, and
 * the padding of 80 + 60 leaves about 80 clear above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  listContent: { paddingBottom: scaleHeight(80) + scaleHeight(60) },
  divider: { height: scaleHeight(8), backgroundColor: '#F6F7F9', marginTop: scaleHeight(16) },
  heading: {
    paddingHorizontal: scaleWidth(16),
    paddingTop: scaleHeight(16),
    paddingBottom: scaleHeight(4),
    fontSize: scaleFont(16),
    fontWeight: '700',
    color: '#1A1A1A',
  },
  emptyLoading: { paddingVertical: scaleHeight(60) },
  footerLoading: { paddingVertical: scaleHeight(16) },
  letter: { backgroundColor: '#D9D9D9', alignItems: 'center', justifyContent: 'center' },
  letterText: { color: '#FFFFFF', fontWeight: '600' },
  row: {
    flexDirection: 'row',
    marginHorizontal: scaleWidth(16),
    paddingVertical: scaleHeight(14),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEF1F4',
  },
  rowBody: { flex: 1, marginLeft: scaleWidth(8) },
  name: { fontSize: scaleFont(13), color: '#666666', fontWeight: '500', marginBottom: scaleHeight(6) },
  answerWord: { color: '#AAAAAA', fontWeight: '400' },
  text: { fontSize: scaleFont(14), lineHeight: scaleFont(21), color: '#333333' },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: scaleHeight(10) },
  date: { fontSize: scaleFont(12), color: '#AAAAAA', marginRight: scaleWidth(12) },
  replyAction: { fontSize: scaleFont(12), color: '#666666' },
});
