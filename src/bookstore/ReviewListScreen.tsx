// The review list of one book: the score card with one-tap rating, the hottest or newest reviews
// page by page with their likes, and "免费阅读" back into the book.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type NovelBook, novelApi } from '../api/novelApi';
import { requireLogin } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { RichEmojiText } from '../comments/RichEmojiText';
import {
  AppRefreshControl,
  BOTTOM_SAFE_AREA,
  colors,
  ListEmptyState,
  LoadingView,
  scaleFont,
  scaleHeight,
  scaleWidth,
  useFocusStatusBarStyle,
} from '../ui';
import {
  type BookReviewRow,
  bookInfoOf,
  formatRaterCount,
  formatReadTime,
  ownRatingOf,
  stepCount,
  toBookReviewRow,
} from './BookIntroTexts';
import { FillStars, RatingStar, ReplyBubbleIcon } from './ReviewArt';
import { useReviewFeed } from './ReviewFeed';
import {
  FreeReadButton,
  LikeButton,
  ReviewerAvatar,
  ReviewPageHeader,
  returnToReader,
} from './ReviewPageParts';

type Navigation = NativeStackNavigationProp<RootStackParamList>;
export type ReviewSort = 'hot' | 'new';

/**
 * Page size sent with each request; the end of the list is judged by the reported total, not by a
 * short page.
 */
export const REVIEW_PAGE_SIZE = 10;
/**
 * The order here is the order of the buttons; key goes to the server as the sort value.
 */
const SORTS: ReadonlyArray<{ key: ReviewSort; label: string }> = [
  { key: 'hot', label: '最热' },
  { key: 'new', label: '最新' },
];

/**
 * Gives the feed its merge key and FlatList its item key. It returns a string because updateRow
 * compares keys with ===.
 */
const reviewKey = (row: BookReviewRow) => String(row.id);

/**
 * Two loads run side by side: the book detail fills the score card, and useReviewFeed fills the
 * rows. Liked ids and the reader's own rating are local state, changed before the server answers.
 * A like that fails is undone, while a rating that fails keeps its stars.
 */
export function NovelBookReviewScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'NovelBookReview'>>();
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const bookId = params?.bookId;
  useFocusStatusBarStyle('dark');

  const [sort, setSort] = useState<ReviewSort>('hot');
  const [book, setBook] = useState<NovelBook | null>(null);
  // Starts from the rating the opener passed, if there is one. Zero means none, since n <= 0 holds
  // for none of the stars 1 to 5.
  const [ownRating, setOwnRating] = useState(() => ownRatingOf(params?.myScore) ?? 0);
  // Liked ids live outside the feed, so a reload or a sort change replaces the rows without
  // clearing the hearts.
  const [liked, setLiked] = useState<ReadonlySet<string>>(() => new Set());
  // Holds the same set as the state, for answers that arrive later: their closures may come from
  // an older render, whose liked value would be out of date.
  const likedRef = useRef<Set<string>>(new Set());

  useEffect(() => {
    if (!bookId) return;
    // Cleanup turns this off on unmount or when bookId changes, so a late answer can't put another
    // book's detail on the card.
    let live = true;
    // A failed detail is ignored: book stays null, the score reads 0.0, and the reviews load all
    // the same.
    novelApi.getDetail(bookId).then(
      (detail) => {
        if (!live) return;
        setBook(detail);
        const mine = ownRatingOf(detail?.myScore);
        // Null means the detail holds no usable rating; the stars then stay as the route or a tap
        // set them.
        if (mine !== null) setOwnRating(mine);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [bookId]);

  // Lets the fetcher read the chosen sort at the moment of the request rather than the one its
  // closure was created with.
  const sortRef = useRef(sort);
  const { feed, load, updateRow, canAppend } = useReviewFeed<BookReviewRow>(async (page) => {
    const answer = await novelApi.getBookComments({
      bookId,
      sort: sortRef.current,
      page,
      pageSize: REVIEW_PAGE_SIZE,
    });
    // The spread keeps total, which canAppend compares with the number of rows held; the rows are
    // converted before they enter the feed.
    return { ...answer, rows: answer.rows.map((row) => toBookReviewRow(row)) };
  }, reviewKey);

  // Makes the first load on mount and a fresh one after each change of sort. The ref has to be set
  // before load, or the request could still carry the previous sort. As load is a dependency, a
  // load function that changed its identity would also cause a reload.
  useEffect(() => {
    sortRef.current = sort;
    load('replace');
  }, [load, sort]);

  // Works on a copy because React skips the update when it is handed the same Set object. The ref
  // moves on at once, so a second change before the next render builds on the first.
  const setLikedIds = (change: (set: Set<string>) => void) => {
    const next = new Set(likedRef.current);
    change(next);
    likedRef.current = next;
    setLiked(next);
  };

  // Flips the heart and steps the count first, then asks the server. A count of 3 shows 4 at once,
  // becomes 10 if the server answers 10, and returns to 3 if the request fails.
  const toggleReviewLike = (row: BookReviewRow) => {
    if (!requireLogin()) return;
    // The same id expression decides in renderItem whether a row is drawn as liked, so the two
    // have to stay alike.
    const id = String(row.commentId ?? row.id);
    // Fixed before the change below; the step, the choice of call and the rollback all depend on
    // the state before the press.
    const wasLiked = likedRef.current.has(id);
    setLikedIds((set) => (wasLiked ? set.delete(id) : set.add(id)));
    updateRow(id, (r) => ({ ...r, likeCount: stepCount(r.likeCount, !wasLiked) }));
    (wasLiked ? novelApi.unlikeComment(id) : novelApi.likeComment(id)).then(
      (answer) => {
        // An answer that isn't a number leaves the locally stepped count in place.
        if (typeof answer === 'number') updateRow(id, (r) => ({ ...r, likeCount: answer }));
      },
      () => {
        // Undoes this one id on the current set instead of restoring a saved copy, so likes given
        // to other rows in the meantime survive.
        setLikedIds((set) => (wasLiked ? set.add(id) : set.delete(id)));
        // Steps in the opposite direction from the optimistic change: after a failed like wasLiked
        // is false, which takes one off again.
        updateRow(id, (r) => ({ ...r, likeCount: stepCount(r.likeCount, wasLiked) }));
      },
    );
  };

  // Lights the tapped stars at once but opens the rate page only after the server accepts. On
  // failure the reader stays here with those stars still lit.
  const rate = (stars: number) => {
    if (!requireLogin()) return;
    setOwnRating(stars);
    // The success callback uses the book as it was when the star was tapped. If the detail had not
    // arrived by then, the name is '' and myScore is undefined; otherwise myScore is the rating
    // from the loaded detail, not the new one.
    novelApi.rateBook(bookId, stars).then(
      () =>
        navigation.navigate('NovelBookRate', {
          bookId,
          rating: stars,
          bookName: typeof book?.bookName === 'string' ? book.bookName : '',
          myScore: book?.myScore,
        }),
      () => undefined,
    );
  };

  // Hands over the row as it is in the list, with any stepped like count, because the detail page
  // draws its head from these params instead of fetching the review.
  const openReview = (row: BookReviewRow) =>
    navigation.navigate('NovelBookReviewDetail', {
      commentId: row.id,
      bookId,
      comment: row,
      bookInfo: bookInfoOf(book),
    });

  // FlatList can report the end while a load is running or after the last page; canAppend turns
  // both away.
  const onEndReached = useCallback(() => {
    if (canAppend()) load('append');
  }, [canAppend, load]);

  // Falls back to 0 until the detail arrives or when its score isn't a number, so toFixed below
  // has a number to work on.
  const score = typeof book?.score === 'number' ? book.score : 0;
  // Passed to FlatList as an element. A component defined here would be a new type on each render,
  // and React would remount the score card every time.
  const header = (
    <View>
      <View style={styles.scoreCard}>
        <View>
          <Text style={styles.scoreLine} testID="review-list-score">
            <Text style={styles.score}>{score.toFixed(1)}</Text>
            <Text style={styles.scoreUnit}>分</Text>
          </Text>
          <Text style={styles.raters}>{formatRaterCount(book?.ratingCount)}</Text>
        </View>
        <View style={styles.rateBox}>
          <View style={styles.rateStars}>
            {[1, 2, 3, 4, 5].map((n) => (
              <Pressable
                key={n}
                onPress={() => rate(n)}
                hitSlop={4}
                style={n > 1 ? styles.rateGap : undefined}
                accessibilityRole="button"
                accessibilityLabel={`${n}星`}
                testID={`review-list-star-${n}`}
              >
                <RatingStar size={scaleWidth(20)} lit={n <= ownRating} />
              </Pressable>
            ))}
          </View>
          <Text style={styles.rateCaption}>点击评分</Text>
        </View>
      </View>
      <View style={styles.sectionHead}>
        <Text style={styles.sectionTitle}>书友评价</Text>
        <View style={styles.sortSwitch} testID="review-sort">
          {SORTS.map(({ key, label }) => (
            <Pressable
              key={key}
              onPress={() => setSort(key)}
              style={[styles.sortItem, sort === key && styles.sortChosen]}
              accessibilityRole="button"
              accessibilityState={{ selected: sort === key }}
              testID={`review-sort-${key}`}
            >
              <Text style={[styles.sortText, sort === key && styles.sortTextChosen]}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );

  let empty = null;
  // The order matters: loading comes before error, so a retry shows the spinner instead of the old
  // failure. "暂无评论" waits for initialized, so it doesn't flash before the first load has finished.
  // FlatList draws this only while there are no rows.
  if (feed.loading) empty = <LoadingView style={styles.emptyLoading} />;
  else if (feed.error) empty = <ListEmptyState type="error" flexCenter={false} />;
  else if (feed.initialized) empty = <ListEmptyState text="暂无评论" flexCenter={false} />;

  // The bottom bar lies over the list, so the content gets extra bottom padding that lets the last
  // review scroll clear of it. Both paddings include the bottom inset. Pulling down loads with
  // 'refresh', whose progress shows in the refresh control and not as a spinner in the list.
  return (
    <View style={styles.page} testID="review-list">
      <ReviewPageHeader title="书评" />
      <FlatList
        data={feed.items}
        keyExtractor={reviewKey}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={feed.loadingMore ? <LoadingView style={styles.footerLoading} /> : null}
        renderItem={({ item, index }) => (
          <ReviewRow
            row={item}
            liked={liked.has(String(item.commentId ?? item.id))}
            isLast={index === feed.items.length - 1}
            onOpen={openReview}
            onLike={toggleReviewLike}
          />
        )}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.2}
        refreshControl={
          <AppRefreshControl
            refreshing={feed.refreshing}
            onRefresh={() => load('refresh')}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
        contentContainerStyle={{ paddingBottom: BOTTOM_SAFE_AREA + insets.bottom + scaleHeight(80) }}
        testID="review-list-rows"
      />
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom + scaleHeight(12) }]}>
        <FreeReadButton onPress={() => returnToReader(bookId)} />
      </View>
    </View>
  );
}

interface ReviewRowProps {
  row: BookReviewRow;
  /**
   * Comes from the screen's set of liked ids, not from a field of the row.
   */
  liked: boolean;
  /**
   * The last row gets no divider; this moves on when a further page is appended.
   */
  isLast: boolean;
  /**
   * Both callbacks receive the row itself, so one function can serve the whole list.
   */
  onOpen(row: BookReviewRow): void;
  onLike(row: BookReviewRow): void;
}

/**
 * The text area and the reply count both open the review. The like button sits outside those
 * pressables, so a tap on it doesn't open the detail as well.
 */
export const ReviewRow = memo(function ReviewRow({ row, liked, isLast, onOpen, onLike }: ReviewRowProps) {
  // A review without a numeric score shows five stars, while a score of 0 is kept as 0.
  const stars = typeof row.score === 'number' ? row.score : 5;
  return (
    <View style={[styles.row, !isLast && styles.rowDivider]} testID={`review-row-${String(row.id)}`}>
      <Pressable onPress={() => onOpen(row)} testID={`review-open-${String(row.id)}`}>
        <View style={styles.reviewer}>
          <ReviewerAvatar uri={row.userAvatar} size={scaleWidth(20)} />
          <Text style={styles.nick} numberOfLines={1}>
            {typeof row.userNickName === 'string' ? row.userNickName : ''}
          </Text>
          <FillStars size={scaleWidth(10)} value={stars} gap={scaleWidth(4)} testID="review-row-stars" />
          <Text style={styles.readTime} numberOfLines={1}>
            {formatReadTime(row.readBeforeComment)}
          </Text>
        </View>
        <RichEmojiText
          text={typeof row.content === 'string' ? row.content : ''}
          style={styles.content}
          numberOfLines={3}
        />
      </Pressable>
      <View style={styles.controls}>
        <Pressable
          onPress={() => onOpen(row)}
          hitSlop={8}
          style={styles.replyControl}
          accessibilityRole="button"
          testID={`review-replies-${String(row.id)}`}
        >
          <ReplyBubbleIcon size={scaleWidth(16)} />
          <Text style={styles.controlText}>
            {String(typeof row.replyCount === 'number' ? row.replyCount : 0)}
          </Text>
        </Pressable>
        <LikeButton
          liked={liked}
          count={row.likeCount}
          onPress={() => onLike(row)}
          iconOnly
          testID={`review-like-${String(row.id)}`}
        />
      </View>
    </View>
  );
});

/**
 * sortItem has a transparent border of the same width as the one sortChosen colours, so choosing a
 * sort doesn't shift its label. bottomBar is positioned absolutely and takes no space in the
 * layout, so a change to its height calls for a look at the list's bottom padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scoreCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: scaleWidth(16),
    marginTop: scaleHeight(8),
    paddingHorizontal: scaleWidth(18),
    paddingVertical: scaleHeight(16),
    borderRadius: scaleWidth(12),
    backgroundColor: '#F4FBFA',
  },
  scoreLine: { color: '#1A1A1A' },
  score: { fontSize: scaleFont(30), fontWeight: '700' },
  scoreUnit: { fontSize: scaleFont(14), fontWeight: '500' },
  raters: { marginTop: scaleHeight(4), fontSize: scaleFont(12), color: '#8C8C8C' },
  rateBox: { alignItems: 'center' },
  rateStars: { flexDirection: 'row' },
  rateGap: { marginLeft: scaleWidth(8) },
  rateCaption: { marginTop: scaleHeight(6), fontSize: scaleFont(12), color: '#8C8C8C' },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleWidth(16),
    marginTop: scaleHeight(22),
    marginBottom: scaleHeight(4),
  },
  sectionTitle: { fontSize: scaleFont(17), fontWeight: '700', color: '#1A1A1A' },
  sortSwitch: {
    flexDirection: 'row',
    padding: scaleWidth(2),
    borderRadius: scaleWidth(14),
    backgroundColor: '#F2F3F5',
  },
  sortItem: {
    width: scaleWidth(38),
    height: scaleHeight(24),
    borderRadius: scaleWidth(12),
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'transparent',
  },
  sortChosen: { backgroundColor: '#FFFFFF', borderColor: '#DADDE2' },
  sortText: { fontSize: scaleFont(12), color: '#8C8C8C' },
  sortTextChosen: { color: '#1A1A1A', fontWeight: '600' },
  emptyLoading: { paddingVertical: scaleHeight(60) },
  footerLoading: { paddingVertical: scaleHeight(16) },
  row: { marginHorizontal: scaleWidth(16), paddingVertical: scaleHeight(14) },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEF1F4' },
  reviewer: { flexDirection: 'row', alignItems: 'center', marginBottom: scaleHeight(8) },
  nick: {
    marginLeft: scaleWidth(6),
    marginRight: scaleWidth(8),
    fontSize: scaleFont(13),
    color: '#666666',
    flexShrink: 1,
  },
  readTime: { marginLeft: scaleWidth(8), fontSize: scaleFont(10), color: '#AAAAAA', flexShrink: 1 },
  content: { fontSize: scaleFont(14), lineHeight: scaleFont(21), color: '#333333' },
  controls: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: scaleHeight(10),
  },
  replyControl: { flexDirection: 'row', alignItems: 'center', marginRight: scaleWidth(20) },
  controlText: { marginLeft: scaleWidth(4), fontSize: scaleFont(12), color: '#666666' },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingTop: scaleHeight(10),
    backgroundColor: '#FFFFFF',
  },
});
