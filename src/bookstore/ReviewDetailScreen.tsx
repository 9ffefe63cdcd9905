// One book review as its opener passed it, the reviewed book, and the review's replies page by page.
// Likes here wait for the server's answer.
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type Id, novelApi } from '../api/novelApi';
import { requireLogin } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { RichEmojiText } from '../comments/RichEmojiText';
import { openNovelBook } from '../reader/openNovelBook';
import { scaleFont, scaleHeight, scaleWidth } from '../ui';
import { BookCover } from './BookCover';
import { formatReadTime, type ReviewBookInfo, reviewDateLabel } from './BookIntroTexts';
import { StarShape } from './ReviewArt';
import { LikeButton } from './ReviewPageParts';
import {
  LetterAvatar,
  ReviewThreadPage,
  rowIdOf,
  settleLike,
  THREAD_PAGE_SIZE,
  type ThreadRow,
  threadStyles,
} from './ReviewThread';

/**
 * A field of another type becomes '', so a missing name or text in the passed row draws nothing
 * rather than "undefined".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Takes the first argument that is a non-empty string: nonEmpty(undefined, '', 'A') gives 'A'.
 * With none it gives '', which is falsy, so callers can add their own fallback with ||.
 */
const nonEmpty = (...values: unknown[]): string => values.map(text).find((v) => v !== '') ?? '';

/** Five vector stars: the count rounded (halves up) lit in `color`, the rest grey; five when absent. */
export function RoundedStars({
  size,
  count,
  color = '#FF992B',
}: {
  /**
   * Edge length handed to each star; the gap between stars is scaled separately.
   */
  size: number;
  count: unknown;
  color?: string;
}) {
  // NaN, infinities and non-numbers count as absent and become 5. Zero is a finite number, so it
  // stays 0 and lights no star.
  const n = typeof count === 'number' && Number.isFinite(count) ? count : 5;
  // The clamp keeps odd scores inside the row of five: 3.5 rounds to 4, 7 ends at 5 and -2 at 0.
  // The same number serves as the accessibility label.
  const lit = Math.min(5, Math.max(0, Math.round(n)));
  return (
    <View style={styles.stars} testID="review-detail-stars" accessibilityLabel={`${lit}`}>
      {[0, 1, 2, 3, 4].map((i) => (
        <View
          key={i}
          style={i > 0 ? { marginLeft: scaleWidth(2) } : undefined}
          testID={i < lit ? 'star-on' : 'star-off'}
        >
          <StarShape size={size} color={i < lit ? color : '#D9D9D9'} />
        </View>
      ))}
    </View>
  );
}

/**
 * The review itself is not fetched: the head is drawn from the route params, while
 * ReviewThreadPage gets the callbacks that load, like and publish replies. The screen keeps the
 * like state of the review; likes on replies go through likeRow. Without a passed comment there is
 * no head, but replies still load as long as commentId is present.
 */
export function NovelBookReviewDetailScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'NovelBookReviewDetail'>>();
  const commentId = params?.commentId;
  const bookId = params?.bookId;
  // The cast checks nothing at run time, which is why the fields go through text() or a typeof
  // test before they are drawn.
  const root = (params?.comment ?? null) as ThreadRow | null;
  const info = (params?.bookInfo ?? null) as Partial<ReviewBookInfo> | null;
  // Undefined when no comment was passed; then likeRoot does nothing and no reply counts as a
  // direct answer to the review. answersHead compares ids as strings, so 12 and '12' match.
  const rootId = root ? rowIdOf(root) : undefined;
  // Used both as the name of the default reply target and as the placeholder name. An empty
  // userNickName falls through to nickName, then to the fixed label.
  const headName = nonEmpty(root?.userNickName, root?.nickName) || '匿名';

  // State drives the drawing, while the refs below hold the same two values for likeRoot, which
  // can then read the latest settled ones whichever render its closure came from.
  const [rootLiked, setRootLiked] = useState(false);
  const [rootCount, setRootCount] = useState(root?.likeCount);
  const likedRef = useRef(false);
  const countRef = useRef(root?.likeCount);

  // Sends the opposite of the settled state and leaves heart and count alone until the promise
  // resolves. After a failure both stay as they were, so nothing has to be rolled back.
  const likeRoot = () => {
    if (!root || rootId === undefined) return;
    // A falsy result ends the press here, before any request is sent.
    if (!requireLogin()) return;
    // Read once, so that the value given to settleLike and the choice between like and unlike
    // agree.
    const wasLiked = likedRef.current;
    settleLike(wasLiked, countRef.current, () =>
      wasLiked ? novelApi.unlikeComment(rootId) : novelApi.likeComment(rootId),
    ).then(
      (settled) => {
        // Refs and state must be written together: a ref left behind would make the next press
        // send the wrong one of the two calls.
        likedRef.current = settled.liked;
        countRef.current = settled.count;
        setRootLiked(settled.liked);
        setRootCount(settled.count);
      },
      () => undefined,
    );
  };

  // The head has two parts: the review block and a card that opens the book. The card does nothing
  // without a bookId and shows fallback texts when the book info is missing. Its cover height
  // follows from the width at 15 to 11, so an unscaled width of 42 would give 57 after rounding
  // down.
  const head = root ? (
    <View>
      <View style={styles.block} testID="review-detail-root">
        <View style={styles.blockHead}>
          <LetterAvatar uri={root.userAvatar} name={root.userNickName} size={scaleWidth(30)} />
          <View style={styles.blockWho}>
            <Text style={threadStyles.blockName} numberOfLines={1}>
              {text(root.userNickName)}
            </Text>
            <View style={styles.scoreLine}>
              <RoundedStars
                size={scaleWidth(12)}
                count={root.score}
                color={typeof root.score === 'number' && root.score !== 0 ? '#FF992B' : '#D9D9D9'}
              />
              {formatReadTime(root.readBeforeComment, null) ? (
                <Text style={styles.readTime}>{formatReadTime(root.readBeforeComment, null)}</Text>
              ) : null}
            </View>
          </View>
        </View>
        <RichEmojiText
          text={text(root.content)}
          style={[threadStyles.blockText, styles.blockText]}
          numberOfLines={3}
        />
        <View style={styles.blockFooter}>
          <Text style={threadStyles.date}>{reviewDateLabel(root.createTime)}</Text>
          <LikeButton liked={rootLiked} count={rootCount} onPress={likeRoot} testID="review-detail-like" />
        </View>
      </View>
      <Pressable
        onPress={() => bookId && void openNovelBook(bookId)}
        style={styles.bookCard}
        accessibilityRole="button"
        testID="review-detail-book"
      >
        <BookCover
          url={info?.bookPicUrl}
          width={scaleWidth(42)}
          height={Math.floor((scaleWidth(42) * 15) / 11)}
          radius={scaleWidth(4)}
          fill="#F0F0F0"
        />
        <View style={styles.bookText}>
          <Text style={styles.bookName} numberOfLines={1}>
            {text(info?.bookName) || '未知书籍'}
          </Text>
          <Text style={styles.bookCategory} numberOfLines={1}>
            {text(info?.categoryName) || '小说'}
          </Text>
        </View>
      </Pressable>
    </View>
  ) : null;

  // Tests for absence rather than truthiness, so a numeric id of 0 still counts as an id.
  // Undefined, null and '' make fetchPage null, and no replies are requested.
  const hasId = commentId !== undefined && commentId !== null && String(commentId) !== '';
  return (
    <ReviewThreadPage
      title="书评详情"
      head={head}
      fetchPage={
        hasId
          ? (page) => novelApi.getCommentReplies(commentId as Id, { page, pageSize: THREAD_PAGE_SIZE })
          : null
      }
      likeRow={(row, liked) =>
        liked ? novelApi.unlikeReply(rowIdOf(row)) : novelApi.likeReply(rowIdOf(row))
      }
      answersHead={(row) => rootId !== undefined && String(row.parentId) === String(rootId)}
      headTarget={{ nickName: headName, commentId }}
      rowTargetName={(row) => nonEmpty(row.nickName, row.userNickName) || '匿名'}
      placeholderName={headName}
      publish={(content, target) => {
        // A comment can't be created without its book, so publish reports false instead of sending
        // a request.
        if (!bookId) return false;
        // The new comment hangs under the chosen target, or under the review when the target has
        // no id. The ids are sent as strings, whatever type the route carried.
        return novelApi.createComment({
          bookId: String(bookId),
          chapterId: '0',
          commentType: 0,
          content,
          parentId: String(target.commentId ?? commentId),
        });
      }}
    />
  );
}

/**
 * Name, text and date styles of the review block come from threadStyles; this sheet adds the
 * layout around them and the book card. styles.blockText is listed second in its style array, so
 * its margin wins over one set by the shared style.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: scaleWidth(16), paddingTop: scaleHeight(12) },
  blockHead: { flexDirection: 'row', alignItems: 'center' },
  blockWho: { flex: 1, marginLeft: scaleWidth(10) },
  scoreLine: { flexDirection: 'row', alignItems: 'center', marginTop: scaleHeight(4) },
  stars: { flexDirection: 'row', alignItems: 'center' },
  readTime: { marginLeft: scaleWidth(8), fontSize: scaleFont(11), color: '#AAAAAA' },
  blockText: { marginTop: scaleHeight(12) },
  blockFooter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: scaleHeight(12),
  },
  bookCard: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: scaleWidth(16),
    marginTop: scaleHeight(14),
    padding: scaleWidth(10),
    borderRadius: scaleWidth(8),
    backgroundColor: '#F6F7F9',
  },
  bookText: { flex: 1, marginLeft: scaleWidth(10) },
  bookName: { fontSize: scaleFont(14), fontWeight: '600', color: '#1A1A1A' },
  bookCategory: { marginTop: scaleHeight(6), fontSize: scaleFont(12), color: '#8C8C8C' },
});
