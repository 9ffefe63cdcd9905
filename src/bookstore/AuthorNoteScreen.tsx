// "作者有话说": a chapter's author note in full, then the chapter's comments, which take likes, new
// comments and replies. The note comes from the reader; only the comments are fetched.
import { type RouteProp, useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { type Id, novelApi } from '../api/novelApi';
import type { RootStackParamList } from '../app/routes';
import defaultAvatar from '../assets/img/default_avator.png';
import { RichEmojiText } from '../comments/RichEmojiText';
import { scaleHeight, scaleWidth } from '../ui';
import {
  LetterAvatar,
  ReviewThreadPage,
  rowIdOf,
  THREAD_PAGE_SIZE,
  type ThreadRow,
  threadStyles,
} from './ReviewThread';

/**
 * The number 0 counts as given, while an empty string does not.
 */
const isGiven = (value: unknown): value is Id =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

/** Top-level comments carry no parent: absent, empty or "0". */
export function isTopLevelRow(row: ThreadRow): boolean {
  // The comparison is made on strings, so a parent of 0 and one of "0" are treated alike.
  const parent = row.parentId;
  return parent === undefined || parent === null || String(parent) === '' || String(parent) === '0';
}

/**
 * Builds the head from the route's params and leaves the list, the paging and the composer to
 * `ReviewThreadPage`, which gets its behaviour through the callbacks below.
 */
export function NovelAuthorNoteDetailScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'NovelAuthorNoteDetail'>>();
  const bookId = params?.bookId;
  const chapterId = params?.chapterId;
  // Route params are checked at run time: a note that is not a string shows as empty text, and a
  // missing author name becomes "作者", which also serves as the reply target's name.
  const note = typeof params?.authorNoteContent === 'string' ? params.authorNoteContent : '';
  const author =
    typeof params?.authorName === 'string' && params.authorName !== '' ? params.authorName : '作者';
  // Both ids are needed to address the comments, so this one flag decides about fetching as well
  // as publishing.
  const complete = isGiven(bookId) && isGiven(chapterId);

  const head = (
    <View style={styles.block} testID="author-note">
      <View style={styles.who}>
        <LetterAvatar uri={defaultAvatar} name={author} size={scaleWidth(30)} />
        <Text style={[threadStyles.blockName, styles.name]} numberOfLines={1}>
          {author}
        </Text>
      </View>
      <RichEmojiText text={note} style={[threadStyles.blockText, styles.note]} />
    </View>
  );

  // A null `fetchPage` means that no request is made. `likeRow` receives the state before the tap,
  // so a row already liked is unliked. Top-level rows go through the reply operations too, just
  // like the answers below them.
  return (
    <ReviewThreadPage
      title="作者有话说"
      head={head}
      fetchPage={
        complete
          ? (page) =>
              novelApi.getComments({
                bookId: bookId as Id,
                chapterId: chapterId as Id,
                commentType: 2,
                pageNum: page,
                pageSize: THREAD_PAGE_SIZE,
              })
          : null
      }
      likeRow={(row, liked) =>
        liked ? novelApi.unlikeReply(rowIdOf(row)) : novelApi.likeReply(rowIdOf(row))
      }
      answersHead={isTopLevelRow}
      headTarget={{ nickName: author }}
      rowTargetName={(row) =>
        typeof row.nickName === 'string' && row.nickName !== '' ? row.nickName : '匿名'
      }
      placeholderName={author}
      publish={(content, target) => {
        // Without both ids the text is dropped here and no request goes out.
        if (!complete) return false;
        // Ids are sent as strings. A comment on the note itself has no `commentId` in its target
        // and gets parent "0"; an answer to row 302 gets parent "302".
        return novelApi.createComment({
          bookId: String(bookId),
          chapterId: String(chapterId),
          commentType: 2,
          content,
          parentId: target.commentId !== undefined ? String(target.commentId) : '0',
        });
      }}
    />
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: scaleWidth(16), paddingTop: scaleHeight(12) },
  who: { flexDirection: 'row', alignItems: 'center' },
  name: { marginLeft: scaleWidth(10), flex: 1 },
  note: { marginTop: scaleHeight(12) },
});
