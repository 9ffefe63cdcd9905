// Book reviews, chapter discussions, paragraph comments and their replies, with likes.
import { defineState } from '../state';
import { chapterBody, getChapters, listBooks } from './bookSource';
import { HOUR, IdCounter, pick, SEED_EPOCH, seededRandom, seedId } from './ids';
import { type Person, person } from './people';

/** 0 book review, 1 paragraph comment, 2 chapter (or author-note) comment; replies keep their thread's type. */
export type CommentType = 0 | 1 | 2;

export interface NovelComment {
  id: string;
  bookId: string;
  /** "0" for book reviews and their replies. */
  chapterId: string;
  commentType: CommentType;
  /**
   * Set only for paragraph comments and the replies that copy it from them.
   */
  paragraphPid: string | null;
  content: string;
  userId: string;
  nickName: string;
  avatar: string;
  /** "0" for a top-level comment, else the comment or reply answered. */
  parentId: string;
  /** "0" for a top-level comment, else the thread's top-level comment. */
  rootId: string;
  /**
   * Stays null when a seeded reply answers the top-level comment directly; it is filled only when
   * the reply answers another reply.
   */
  replyToUserId: string | null;
  replyToNickName: string | null;
  likeCount: number;
  createTime: number;
  /** 2 marks the book's author. */
  commentSource: 1 | 2;
  /** Reviews: the reviewer's rating, 1 to 5. */
  score: number | null;
  /** Reviews: seconds the reviewer had read before writing. */
  readBeforeComment: number | null;
}

const REVIEW_TEXTS = [
  '节奏很稳，人物立得住，追了三个月一点不腻。[emoji:smile]',
  '前期稍慢，但中段开始越来越好看，强烈推荐！',
  '作者文笔细腻，几处伏笔回收得太妙了。',
  '感情线写得克制又动人，看哭了[emoji:cry]',
  '设定新颖，世界观很完整，期待后续。',
  '主角不圣母也不无脑，这点很加分。',
  '更新速度能再快点就好了，每天都在等。',
  '配角们也都有血有肉，群像写得好。',
];
const CHAPTER_TEXTS = [
  '这一章信息量好大，得回去重看一遍。',
  '最后那句话是伏笔吧？我赌五毛！',
  '打卡，今天也准时追更了。[emoji:clap]',
  '反派这智商终于在线了，精彩。',
  '看到这里鸡皮疙瘩都起来了。',
  '作者大大辛苦了，求加更！',
  '这段对话写得太有画面感了。',
];
const PARAGRAPH_TEXTS = [
  '这句写得真好。',
  '原来如此！',
  '这里是不是有伏笔？',
  '画面感拉满。',
  '笑死我了[emoji:laugh]',
];
const REPLY_TEXTS = [
  '同感！',
  '确实，我也这么觉得。',
  '哈哈哈哈说得太对了',
  '楼上懂我',
  '不同意，我觉得挺好的。',
];

/**
 * Seeded comments here have ids beginning 18960000, so ids counted up from this base do not
 * overwrite them in byId.
 */
const newIds = new IdCounter('1897000000000000000');

/**
 * One Seeder is passed through the whole seeding run. Its counter and generator advance with each
 * comment, so adding or moving a seeded comment changes the ids, times and random picks of those
 * after it.
 */
interface Seeder {
  list: NovelComment[];
  n: number;
  rand: () => number;
}

function add(
  s: Seeder,
  fields: Pick<NovelComment, 'bookId' | 'chapterId' | 'commentType' | 'content'> &
    Partial<NovelComment> & { by: Person },
): NovelComment {
  // Raised before use, so the first comment has number 1. The number also sets the default time:
  // number 10 is dated 30 hours before SEED_EPOCH.
  s.n += 1;
  const { by, ...rest } = fields;
  // The caller's fields are spread last so that they replace the defaults. The default likeCount
  // still takes a draw from the generator when the caller brings its own, and removing that draw
  // would shift later picks.
  const comment: NovelComment = {
    id: seedId('18960000', s.n),
    paragraphPid: null,
    userId: by.userId,
    nickName: by.nickName,
    avatar: by.avatar,
    parentId: '0',
    rootId: '0',
    replyToUserId: null,
    replyToNickName: null,
    likeCount: Math.floor(s.rand() * 120),
    createTime: SEED_EPOCH - s.n * 3 * HOUR,
    commentSource: 1,
    score: null,
    readBeforeComment: null,
    ...rest,
  };
  s.list.push(comment);
  return comment;
}

/**
 * Book, chapter, type and paragraph are copied from the comment answered, so a reply stays in its
 * thread's place. The time is read before add raises the counter: with s.n at 53, the reply is
 * dated 53 % 50 = 3 hours after the root.
 */
function reply(s: Seeder, to: NovelComment, root: NovelComment, by: Person, content: string): NovelComment {
  return add(s, {
    bookId: to.bookId,
    chapterId: to.chapterId,
    commentType: to.commentType,
    paragraphPid: to.paragraphPid,
    content,
    by,
    parentId: to.id,
    rootId: root.id,
    replyToUserId: to.parentId === '0' ? null : to.userId,
    replyToNickName: to.parentId === '0' ? null : to.nickName,
    likeCount: Math.floor(s.rand() * 20),
    createTime: root.createTime + (s.n % 50) * HOUR,
  });
}

function seedComments(): NovelComment[] {
  const s: Seeder = { list: [], n: 0, rand: seededRandom(77) };
  const books = listBooks().slice(0, 8);
  books.forEach((book, b) => {
    // Made once per book because the check further down recognises the author by this very object,
    // not by its user id.
    const authorPerson: Person = { userId: book.authorId, nickName: book.authorName, avatar: '' };
    // Reviews: the first book has enough for several pages.
    const reviewCount = b === 0 ? 26 : 3 + b;
    for (let i = 0; i < reviewCount; i += 1) {
      const review = add(s, {
        bookId: book.id,
        chapterId: '0',
        commentType: 0,
        content: pick(s.rand, REVIEW_TEXTS),
        by: person(i + b),
        score: 1 + Math.floor(s.rand() * 5),
        readBeforeComment: Math.floor(s.rand() * 40_000),
      });
      // The first review gets five replies and the second two; the rest have none.
      const replies = i === 0 ? 5 : i === 1 ? 2 : 0;
      let last = review;
      for (let r = 0; r < replies; r += 1) {
        // The fourth reply answers the third, so threads nest.
        const to = r === 3 ? last : review;
        // Keeps the newest reply, so that r = 3 can answer the one made at r = 2. The root passed
        // on is still the review.
        last = reply(s, to, review, person(i + r + 3), pick(s.rand, REPLY_TEXTS));
      }
    }
    // Chapter discussions and paragraph comments on the first chapters.
    let paragraphsSeeded = false;
    getChapters(book.id)
      .slice(0, 3)
      .forEach((chapter, c) => {
        const count = c === 0 ? 8 : 3;
        for (let i = 0; i < count; i += 1) {
          const top = add(s, {
            bookId: book.id,
            chapterId: chapter.id,
            commentType: 2,
            content: pick(s.rand, CHAPTER_TEXTS),
            by: person(i * 3 + c + b),
          });
          const replies = i === 0 ? 6 : i === 1 ? 2 : 0;
          for (let r = 0; r < replies; r += 1) {
            // The first reply under each chapter's first comment comes from the book's author,
            // with a fixed thank-you text that takes no draw from the generator.
            const by = r === 0 && i === 0 ? authorPerson : person(i + r + 5);
            const added = reply(
              s,
              top,
              top,
              by,
              r === 0 && i === 0 ? '谢谢喜欢，后面会更精彩！' : pick(s.rand, REPLY_TEXTS),
            );
            // add returns the same object it put in the list, so marking it here is enough.
            if (by === authorPerson) added.commentSource = 2;
          }
        }
        // The return below leaves only this chapter's callback; the next chapter is still tried.
        // Chapter comments are added before it, so they do not depend on the chapter's form.
        const body = chapterBody(book.id, chapter.id);
        // Paragraph comments go on the first chapter with paragraph ids (plain text has none).
        if (!body || paragraphsSeeded || body.chapter.form === 'text') return;
        paragraphsSeeded = true;
        // These are the first and third paragraphs. One that is absent or has no pid is skipped,
        // and only the first gets a reply.
        for (const pIndex of [0, 2]) {
          const pid = body.paragraphs[pIndex]?.pid;
          if (!pid) continue;
          const top = add(s, {
            bookId: book.id,
            chapterId: chapter.id,
            commentType: 1,
            paragraphPid: pid,
            content: pick(s.rand, PARAGRAPH_TEXTS),
            by: person(pIndex + b),
          });
          if (pIndex === 0) reply(s, top, top, person(b + 7), pick(s.rand, REPLY_TEXTS));
        }
      });
  });
  return s.list;
}

/**
 * Keyed by id for direct lookup. A Map keeps insertion order, so seeded comments come first and
 * later additions follow.
 */
export const comments = defineState(() => ({
  byId: new Map(seedComments().map((c) => [c.id, c])),
  /** Comment ids each user has liked. */
  likes: new Map<string, Set<string>>(),
}));

export function newCommentId(): string {
  return newIds.take();
}

/**
 * The array is new and may be sorted or cut freely, but its comments are the stored objects, so
 * editing one changes the state.
 */
export function allComments(): NovelComment[] {
  return [...comments.byId.values()];
}

export function isTopLevel(c: NovelComment): boolean {
  return c.parentId === '0';
}

/**
 * Gives the whole thread as a flat list, oldest first, with answers to replies included. It needs
 * a top-level id: a reply's id is nobody's rootId and gives an empty list.
 */
export function repliesOf(rootId: string): NovelComment[] {
  return allComments()
    .filter((c) => c.rootId === rootId && c.id !== rootId)
    .sort((a, b) => a.createTime - b.createTime);
}

/**
 * Uses the same test as repliesOf without building and sorting a list. Change both together, or
 * the count will differ from the replies returned.
 */
export function replyCount(rootId: string): number {
  let n = 0;
  for (const c of comments.byId.values()) if (c.rootId === rootId && c.id !== rootId) n += 1;
  return n;
}

/** The comment and every reply below it, for deletion. */
export function withDescendants(id: string): string[] {
  // The list grows while the loop walks it, so each found reply is searched for its own answers:
  // if B answers A and C answers B, A gives [A, B, C]. Following parentId lets a nested reply be
  // removed with just its own answers. The includes test stops repeats. An unknown id comes back
  // alone.
  const out = [id];
  for (let i = 0; i < out.length; i += 1) {
    for (const c of comments.byId.values()) if (c.parentId === out[i] && !out.includes(c.id)) out.push(c.id);
  }
  return out;
}

const AUTHOR_NOTES = [
  '感谢大家的支持！\n这一卷终于写完了，下一卷会换一个舞台。\n求月票，求推荐~',
  '今天只有一更，晚上要去医院复查。\n明天补上，抱歉。',
  '很多读者问主角的身世，\n答案就在接下来的十章里。',
];

/** The author's note under a chapter: the first chapter and every tenth one of the first books. */
export function authorNoteOf(bookId: string, chapterId: string): string {
  // Books at index 0 to 5 can have notes. An unknown book has index -1 and gets the empty text, as
  // does an unknown chapter.
  const bookIndex = listBooks().findIndex((b) => b.id === bookId);
  if (bookIndex < 0 || bookIndex > 5) return '';
  const chapter = getChapters(bookId).find((c) => c.id === chapterId);
  if (!chapter || (chapter.indexNum !== 1 && chapter.indexNum % 10 !== 0)) return '';
  // Adding the book's index makes neighbouring books differ at the same chapter: for chapter 10,
  // book 2 gives 12 % 3 = 0, the first note, and book 3 gives the second.
  return AUTHOR_NOTES[(bookIndex + chapter.indexNum) % AUTHOR_NOTES.length] ?? '';
}
