// The book intro page: cover and facts, score and counts, the blurb, one-tap rating, the hot review
// and the recommendation rows, with "免费阅读" fixed at the foot. Opened from the reader.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextLayoutEventData,
  useWindowDimensions,
  View,
} from 'react-native';
import { type EdgeInsets, useSafeAreaInsets } from 'react-native-safe-area-context';
import { type Id, type NovelBook, novelApi } from '../api/novelApi';
import { requireLogin } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { RichEmojiText } from '../comments/RichEmojiText';
import { openNovelBook } from '../reader/openNovelBook';
import {
  BOTTOM_SAFE_AREA,
  LinearGradientFill,
  scaleFont,
  scaleHeight,
  scaleWidth,
  useFocusStatusBarStyle,
} from '../ui';
import { ChevronRight } from './art';
import { BookCover } from './BookCover';
import {
  bookInfoOf,
  collapsedDescription,
  estimateTextLines,
  followersLine,
  formatRaterCount,
  type HotReview,
  hotReviewOf,
  introMetaLine,
  introScoreText,
  ownRatingOf,
  readersLine,
  stepCount,
} from './BookIntroTexts';
import { BookRecommendGrids } from './RecommendGrids';
import { FillStars, IntroHeroBackdrop, RatingStar } from './ReviewArt';
import { FreeReadButton, LikeButton, ReviewerAvatar } from './ReviewPageParts';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Query options for one book's detail. The id is turned into a string for the key, so 30117 and
 * "30117" share one cache entry. A null, absent or empty id disables the query, which is what
 * makes the cast in `queryFn` hold when the query runs by itself.
 */
export function bookDetailQuery(bookId: Id | null | undefined) {
  return {
    queryKey: ['novel', 'detail', String(bookId ?? '')] as const,
    queryFn: () => novelApi.getDetail(bookId as Id),
    enabled: bookId !== undefined && bookId !== null && String(bookId) !== '',
  };
}

/**
 * Fetches the detail and picks one of three views: spinner, failure text or content. The content
 * is a component of its own, so its state is first set up when a book is already there.
 */
export function NovelBookIntroScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'NovelBookIntro'>>();
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const bookId = params?.bookId;
  const detail = useQuery(bookDetailQuery(bookId));
  useFocusStatusBarStyle('dark');

  // A disabled query is pending as well, but its fetch status is "idle". Testing both sends a
  // missing id to the failure text, where `isPending` alone would leave the spinner turning.
  if (detail.isPending && detail.fetchStatus === 'fetching')
    return (
      <View style={styles.centre} testID="book-intro-loading">
        <ActivityIndicator size="large" color="#00D5BC" />
      </View>
    );
  // The test is on the data and not on the error, so a book already loaded stays on screen when a
  // later refetch fails.
  if (!detail.data)
    return (
      <View style={styles.centre} testID="book-intro-failed">
        <Text style={styles.failed}>加载失败，请稍后重试</Text>
      </View>
    );
  return (
    <BookIntroContent
      book={detail.data}
      insets={insets}
      navigation={navigation}
      bookId={bookId as string}
      fromCatalogue={Boolean(params?.fromCatalogue)}
    />
  );
}

export interface BookIntroContentProps {
  book: NovelBook;
  insets: EdgeInsets;
  navigation: Navigation;
  /**
   * The id from the route, handed over with a cast that checks nothing at run time; hence the
   * `String(bookId)` wherever it is passed on to another page.
   */
  bookId: string;
  /**
   * True when the reader's catalogue opened this page, so that a reader already lies beneath it in
   * the stack.
   */
  fromCatalogue: boolean;
}

/**
 * The cover's height follows from this at 15 to 11, rounded down: a width of 70 gives 95.
 */
const COVER_W = () => scaleWidth(70);

/**
 * Lays out the loaded book and owns the star rating. Taps lead on to the rate page, the review
 * pages or the reader; the liking of the hot review is kept inside its card.
 */
export function BookIntroContent({ book, insets, navigation, bookId, fromCatalogue }: BookIntroContentProps) {
  const { width } = useWindowDimensions();
  // The id in the fetched detail takes precedence for reading and recommendations, and the route's
  // id stands in when the detail has none.
  const detailId = book.id ?? bookId;
  // Anything but a string becomes empty, which hides the category pill beside the "书籍简介" heading.
  const category = typeof book.categoryName === 'string' ? book.categoryName : '';
  const author = typeof book.authorName === 'string' && book.authorName !== '' ? book.authorName : '匿名';
  const hot = hotReviewOf(book);

  // Set once the user has picked a star. From then on a score arriving with a refetch must not
  // overwrite the choice. It is a ref because changing it needs no render.
  const starTapped = useRef(false);
  const [ownRating, setOwnRating] = useState(() => ownRatingOf(book.myScore) ?? 0);
  // A refetch can bring a new `myScore` while the page is mounted, and the initial state above
  // would miss it. A null from `ownRatingOf` means no usable score and leaves the stars as they
  // are.
  useEffect(() => {
    const given = ownRatingOf(book.myScore);
    if (given !== null && !starTapped.current) setOwnRating(given);
  }, [book.myScore]);

  const rate = (stars: number) => {
    // The login check has to come first: a guest is sent to the login, and neither the stars nor
    // the flag may change.
    if (!requireLogin()) return;
    starTapped.current = true;
    // The stars are lit before navigating, so they show the choice when the user comes back to
    // this page, which stays mounted. With a server score of 2 and a tap on 4, the rate page gets
    // `rating` 4 and `myScore` 2.
    setOwnRating(stars);
    navigation.navigate('NovelBookRate', {
      bookId: String(bookId),
      rating: stars,
      bookName: book.bookName,
      myScore: book.myScore,
    });
  };

  // `shownCount` comes from the card and includes a like made there, so the detail page starts
  // with the number the user just saw. An absent avatar is passed as null.
  const openHotReview = (review: HotReview, shownCount: number) =>
    navigation.navigate('NovelBookReviewDetail', {
      commentId: review.id,
      bookId: String(bookId),
      comment: {
        id: review.id,
        content: review.content,
        userNickName: review.userNickName,
        userAvatar: review.userAvatar ?? null,
        likeCount: shownCount,
      },
      bookInfo: bookInfoOf(book),
    });

  // Coming from the catalogue, going back uncovers the reader that is already open; opening one
  // here would stack a second reader on top of the first.
  const startReading = () => {
    if (fromCatalogue) navigation.goBack();
    else void openNovelBook(detailId);
  };

  const readers = readersLine(book.visitCount);
  // Scores run to 10 and the row has five stars, so 8.6 fills 4.3 of them. A score that is no
  // number fills none.
  const score = typeof book.score === 'number' ? book.score : 0;

  // The back strip and the bottom bar are absolute and come after the scroll view, so they are
  // drawn over it. The scroll view's bottom padding lets the last row move clear of the button.
  // The bar itself is "box-none" and its fade is "none", so touches beside the button reach the
  // page below.
  return (
    <View style={styles.page} testID="book-intro">
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: BOTTOM_SAFE_AREA + insets.bottom + scaleHeight(120) }}
      >
        <View style={[styles.hero, { paddingTop: insets.top + scaleHeight(64) }]}>
          <View style={StyleSheet.absoluteFill}>
            <IntroHeroBackdrop width={width} height={scaleHeight(300)} />
          </View>
          <View style={styles.heroRow}>
            <BookCover
              url={book.bookPicUrl}
              width={COVER_W()}
              height={Math.floor((COVER_W() * 15) / 11)}
              radius={scaleWidth(6)}
              fill="#F0F0F0"
            />
            <View style={styles.heroText}>
              <Text style={styles.bookName} numberOfLines={2} testID="book-intro-title">
                {book.bookName ?? ''}
              </Text>
              <Text style={styles.meta} numberOfLines={1}>
                {introMetaLine(book)}
              </Text>
              <View style={styles.authorRow}>
                <ReviewerAvatar uri={null} size={scaleWidth(20)} />
                <Text style={styles.author} numberOfLines={1}>
                  {author}
                </Text>
              </View>
            </View>
          </View>

          <View style={styles.stats}>
            <View style={styles.half}>
              <View style={styles.scoreLine}>
                <Text style={styles.scoreNumber} testID="book-intro-score">
                  {introScoreText(book.score)}
                </Text>
                <FillStars size={scaleWidth(12)} value={(score / 10) * 5} gap={scaleWidth(1)} />
              </View>
              <Text style={styles.statCaption}>{formatRaterCount(book.ratingCount)}</Text>
            </View>
            <View style={styles.statDivider} />
            <View style={styles.half}>
              <Text style={styles.readers}>
                <Text style={styles.statNumber}>{readers.number}</Text>
                <Text style={styles.statUnit}>{readers.unit}</Text>
              </Text>
              <Text style={styles.statCaption}>{followersLine(book.bookshelfCount)}</Text>
            </View>
          </View>
        </View>

        <View style={styles.divider} />

        <View style={styles.section}>
          <View style={styles.sectionHead}>
            <Text style={styles.sectionTitle}>书籍简介</Text>
            {category ? (
              <View style={styles.pill}>
                <Text style={styles.pillText}>{category}</Text>
              </View>
            ) : null}
          </View>
          <IntroDescription text={typeof book.bookDesc === 'string' ? book.bookDesc : ''} />
        </View>

        <View style={styles.section}>
          <View style={styles.sectionHead}>
            <Text style={styles.sectionTitle}>书评</Text>
            <View style={styles.flex} />
            <Pressable
              onPress={() => navigation.navigate('NovelBookReview', { bookId: String(bookId) })}
              style={styles.all}
              hitSlop={8}
              accessibilityRole="button"
              testID="book-intro-all-reviews"
            >
              <Text style={styles.allText}>全部</Text>
              <ChevronRight size={scaleWidth(12)} color="#8C8C8C" />
            </Pressable>
          </View>
          <View style={styles.rateCard}>
            <Text style={styles.rateLabel}>一键评分</Text>
            <View style={styles.rateStars}>
              {[1, 2, 3, 4, 5].map((n) => (
                <Pressable
                  key={n}
                  onPress={() => rate(n)}
                  hitSlop={4}
                  style={n > 1 ? styles.rateStarGap : undefined}
                  accessibilityRole="button"
                  accessibilityLabel={`${n}星`}
                  testID={`book-intro-star-${n}`}
                >
                  <RatingStar size={scaleWidth(18)} lit={n <= ownRating} />
                </Pressable>
              ))}
            </View>
          </View>
          {hot ? <HotReviewCard key={String(hot.id)} review={hot} onOpen={openHotReview} /> : null}
        </View>

        <BookRecommendGrids
          bookId={detailId}
          authorId={book.authorId}
          onBookPress={(id) => void openNovelBook(id)}
        />
      </ScrollView>

      <Pressable
        onPress={() => navigation.goBack()}
        style={[styles.topStrip, { paddingTop: insets.top, height: insets.top + scaleHeight(56) }]}
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="book-intro-back"
      >
        <View style={styles.backDisc}>
          <Text style={styles.backMark}>‹</Text>
        </View>
      </Pressable>

      <View
        style={[styles.bottomBar, { paddingBottom: insets.bottom + scaleHeight(16) }]}
        pointerEvents="box-none"
      >
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <View style={styles.fadeTop}>
            <LinearGradientFill from="rgba(255,255,255,0)" to="#FFFFFF" direction="vertical" />
          </View>
          <View style={styles.fadeSolid} />
        </View>
        <FreeReadButton onPress={startReading} />
      </View>
    </View>
  );
}

/**
 * Shows one review and likes it optimistically: state changes on the tap, then the answer corrects
 * it or a failure undoes it. The parent keys the card by review id, so a different review starts
 * with fresh state, while a refetch of the same one keeps the local like and count.
 */
function HotReviewCard({
  review,
  onOpen,
}: {
  review: HotReview;
  onOpen(review: HotReview, shownCount: number): void;
}) {
  const [liked, setLiked] = useState(false);
  // Taken from the review at mount; afterwards taps and answers alone move it.
  const [count, setCount] = useState(review.likeCount);
  // Mirrors `liked` for the tap handler. Two taps before a render would both read the same `liked`
  // from their closure; through the ref the second one sees the first and sends an unlike.
  const likedRef = useRef(false);

  const toggleLike = () => {
    if (!requireLogin()) return;
    const wasLiked = likedRef.current;
    likedRef.current = !wasLiked;
    setLiked(!wasLiked);
    // The updater form steps from the latest count, not from the one captured at render.
    setCount((c) => stepCount(c, !wasLiked));
    (wasLiked ? novelApi.unlikeComment(review.id) : novelApi.likeComment(review.id)).then(
      (answer) => {
        // A numeric answer replaces the guess: after a tap on a count of 0 the card shows 1, then
        // 40 if the server says 40. Any other answer leaves the stepped count standing.
        if (typeof answer === 'number') setCount(answer);
      },
      () => {
        // All three changes are undone and no message is shown. The count takes one step the other
        // way, 5 to 6 and back to 5, where restoring a saved number would lose changes made in
        // between.
        likedRef.current = wasLiked;
        setLiked(wasLiked);
        setCount((c) => stepCount(c, wasLiked));
      },
    );
  };

  // Passes the count on show, not `review.likeCount`, which would miss a like made on this card.
  return (
    <Pressable onPress={() => onOpen(review, count)} style={styles.hotCard} testID="book-intro-hot-review">
      <View style={styles.hotHead}>
        <ReviewerAvatar uri={review.userAvatar} size={scaleWidth(16)} />
        <Text style={styles.hotName} numberOfLines={1}>
          {review.userNickName}
        </Text>
        <LikeButton liked={liked} count={count} onPress={toggleLike} iconOnly testID="book-intro-hot-like" />
      </View>
      <RichEmojiText text={review.content} style={styles.hotText} numberOfLines={3} />
    </Pressable>
  );
}

/**
 * Must equal the font size in `styles.desc`, since the line estimate is worked out from it.
 */
const DESC_FONT = () => scaleFont(14);

/** The blurb, cut to three lines with "...展开" when it is longer, and " 收起" once opened. */
export function IntroDescription({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  // Null until a cut has been worked out, and for good when the blurb fits into three lines.
  const [cut, setCut] = useState<string | null>(null);
  // The two layout events below can both fire for the same text. The first that yields a cut wins,
  // so a later one cannot replace it with a slightly different text.
  const measured = useRef(false);

  const settle = (lines: readonly string[]) => {
    if (measured.current) return;
    const shortened = collapsedDescription(text, lines);
    // Null means there is nothing to cut by these lines. The flag stays unset then, so a later
    // layout event may still produce a cut.
    if (shortened !== null) {
      measured.current = true;
      setCut(shortened);
    }
  };
  // Platforms that report the text's lines use them; the others estimate from the box's width.
  const onTextLayout = (e: NativeSyntheticEvent<TextLayoutEventData>) =>
    settle(e.nativeEvent.lines.map((line) => line.text));
  // The width comes from the surrounding box, because the layout event carries no text lines.
  const onLayout = (e: LayoutChangeEvent) =>
    settle(estimateTextLines(text, e.nativeEvent.layout.width, DESC_FONT()));

  // Serves both for measuring and as the final view of a short blurb. The limit of three lines
  // keeps a long one from showing in full before its cut is known.
  if (cut === null)
    return (
      <View onLayout={onLayout}>
        <Text style={styles.desc} numberOfLines={3} onTextLayout={onTextLayout} testID="book-intro-desc">
          {text}
        </Text>
      </View>
    );
  // No line limit here, as the text is already cut to length. The toggle is nested in the same
  // `Text`, so it flows on directly after the last character and does not start a line of its own.
  return (
    <Text style={styles.desc} testID="book-intro-desc">
      {expanded ? text : cut}
      <Text style={styles.toggle} onPress={() => setExpanded(!expanded)} accessibilityRole="button">
        {expanded ? ' 收起' : '...展开'}
      </Text>
    </Text>
  );
}

/**
 * Sizes are scaled once, when the module loads; those that depend on the safe-area insets are
 * added inline at render. The hero hides its overflow because the backdrop has a fixed height and
 * may be taller than the content. `fadeTop` and `fadeSolid` share the bottom bar equally: gradient
 * in the upper half, solid white in the lower.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  failed: { fontSize: 14, color: '#999999' },
  hero: { paddingHorizontal: scaleWidth(20), paddingBottom: scaleHeight(18), overflow: 'hidden' },
  heroRow: { flexDirection: 'row' },
  heroText: { flex: 1, marginLeft: scaleWidth(14), justifyContent: 'center' },
  bookName: { fontSize: scaleFont(19), lineHeight: scaleFont(26), fontWeight: '700', color: '#1A1A1A' },
  meta: { marginTop: scaleHeight(8), fontSize: scaleFont(12), color: '#666666' },
  authorRow: { flexDirection: 'row', alignItems: 'center', marginTop: scaleHeight(10) },
  author: { marginLeft: scaleWidth(6), fontSize: scaleFont(13), color: '#333333', flexShrink: 1 },
  stats: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: scaleHeight(20),
    paddingVertical: scaleHeight(12),
    borderRadius: scaleWidth(12),
    backgroundColor: 'rgba(255,255,255,0.72)',
  },
  half: { flex: 1, alignItems: 'center' },
  statDivider: { width: StyleSheet.hairlineWidth, height: scaleHeight(30), backgroundColor: '#E3E6EA' },
  scoreLine: { flexDirection: 'row', alignItems: 'center' },
  scoreNumber: { fontSize: scaleFont(20), fontWeight: '700', color: '#1A1A1A', marginRight: scaleWidth(6) },
  readers: { color: '#1A1A1A' },
  statNumber: { fontSize: scaleFont(20), fontWeight: '700' },
  statUnit: { fontSize: scaleFont(12), fontWeight: '400', color: '#333333' },
  statCaption: { marginTop: scaleHeight(4), fontSize: scaleFont(12), color: '#8C8C8C' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEF1F4', marginHorizontal: scaleWidth(20) },
  section: { paddingHorizontal: scaleWidth(20), marginTop: scaleHeight(20) },
  sectionHead: { flexDirection: 'row', alignItems: 'center', marginBottom: scaleHeight(10) },
  sectionTitle: { fontSize: scaleFont(18), fontWeight: '700', color: '#1A1A1A' },
  pill: {
    marginLeft: scaleWidth(8),
    paddingHorizontal: scaleWidth(8),
    paddingVertical: scaleHeight(2),
    borderRadius: scaleWidth(10),
    backgroundColor: '#E9FAF7',
  },
  pillText: { fontSize: scaleFont(11), color: '#00B8A2' },
  desc: { fontSize: scaleFont(14), lineHeight: scaleFont(22), color: '#555555' },
  toggle: { color: '#999999', fontWeight: '500' },
  all: { flexDirection: 'row', alignItems: 'center' },
  allText: { fontSize: scaleFont(13), color: '#8C8C8C', marginRight: scaleWidth(2) },
  rateCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleWidth(14),
    paddingVertical: scaleHeight(12),
    borderRadius: scaleWidth(10),
    backgroundColor: '#F7F8FA',
  },
  rateLabel: { fontSize: scaleFont(14), fontWeight: '500', color: '#333333' },
  rateStars: { flexDirection: 'row', alignItems: 'center' },
  rateStarGap: { marginLeft: scaleWidth(8) },
  hotCard: {
    marginTop: scaleHeight(10),
    padding: scaleWidth(14),
    borderRadius: scaleWidth(10),
    backgroundColor: '#F7F8FA',
  },
  hotHead: { flexDirection: 'row', alignItems: 'center', marginBottom: scaleHeight(8) },
  hotName: { flex: 1, marginLeft: scaleWidth(6), fontSize: scaleFont(13), color: '#666666' },
  hotText: { fontSize: scaleFont(14), lineHeight: scaleFont(21), color: '#333333' },
  topStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    justifyContent: 'center',
    paddingHorizontal: scaleWidth(16),
  },
  // A soft disc keeps the mark legible over the page as it scrolls beneath.
  backDisc: {
    width: scaleWidth(32),
    height: scaleWidth(32),
    borderRadius: scaleWidth(16),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.72)',
  },
  backMark: {
    fontSize: scaleFont(30),
    lineHeight: scaleFont(32),
    marginTop: -scaleHeight(3),
    marginLeft: -scaleWidth(2),
    color: '#1A1A1A',
    fontWeight: '400',
  },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingTop: scaleHeight(24),
  },
  fadeTop: { flex: 1 },
  fadeSolid: { flex: 1, backgroundColor: '#FFFFFF' },
});
