// A small book of original prose for the page view's harness, used when no stand-in is given.
import type { ChapterParagraph } from '../../src/reader/pageView/types';

const PASSAGES = [
  '雨是从傍晚开始下的。林晚站在书铺的屋檐下，看着青石板路一点点被洇成深色，街对面的灯笼一盏接一盏亮起来，像谁在黑暗里慢慢睁开了眼睛。',
  '“姑娘，要关门了。”掌柜的声音从身后传来，带着一点歉意。她回过头，看见老人正把最后一摞旧书搬进柜台，灰白的鬓角被灯光映得发亮。',
  '她没有动。手里那本《山河旧事》已经翻到了最后一页，可故事分明还没有讲完——书页在“他终于推开了那扇门”之后，便是一片空白，仿佛写书的人在那一刻放下笔，走进了门后的世界，再也没有回来。',
  '“这本书……还有下册吗？”她问。',
  '掌柜的手停了一下。他抬起头，目光越过她的肩膀，落在门外的雨幕里，过了很久才说：“有是有的，只是不在我这儿。三十年前，有人把它借走了，说好第二年春天还回来。”',
  '“后来呢？”',
  '“后来？”老人笑了笑，那笑容里有些她看不懂的东西，“后来每年春天，我都会把这本上册摆在最显眼的地方。我想，借书的人若是回来，一眼就能看见它。”',
  '雨声渐渐密了。远处传来一阵马蹄声，由远及近，又由近及远，像一句没有说完的话。林晚低头看着书页上那行字，忽然觉得胸口有什么东西轻轻动了一下：门后面是什么？那个人，又为什么没有回来？',
  '她把书合上，放回柜台。“我明天再来。”她说，“下册的事，您能再多讲一点吗？比如，借书的人叫什么名字？”',
  '掌柜的沉默着，把一盏油灯推到她面前。灯芯“噼啪”爆了一下，火光跳动，照亮了柜台角落里一张泛黄的借书单。单子上的字迹清秀而有力，最后一栏写着：归还日期，三月初七。落款只有一个字——晚。',
];

/**
 * Starts three passages further on for each chapter and wraps round the ten, so neighbouring
 * chapters open differently: chapter 4 starts at 12 % 10, passage 2. Whole passages are added
 * until the UTF-16 length reaches `targetLength`, so a chapter can run over by part of its last
 * passage.
 */
function chapterParagraphs(chapter: number, targetLength: number): ChapterParagraph[] {
  const out: ChapterParagraph[] = [];
  let length = 0;
  let i = chapter * 3;
  while (length < targetLength) {
    const text = PASSAGES[i % PASSAGES.length] as string;
    // The pid is built before the push, so it equals the paragraph's index: the first of chapter 0
    // is `c0-p0`.
    out.push({ text, pid: `c${chapter}-p${out.length}` });
    length += text.length;
    i++;
  }
  return out;
}

export interface FixtureChapter {
  id: string;
  title: string;
  paragraphs: ChapterParagraph[];
  authorNote: { title: string; paragraphs: string[] } | null;
}

const TITLES = ['第一章 雨夜书铺', '第二章 借书单', '第三章 三月初七', '第四章 门后', '第五章 归期'];

/**
 * Targets are 2600, 10000, 3400, 3800 and 4200 characters. Ids count from 1 but pids from 0, so
 * `chapter-1` holds `c0-p0`.
 */
export const fixtureBook: FixtureChapter[] = TITLES.map((title, i) => ({
  id: `chapter-${i + 1}`,
  title,
  paragraphs: chapterParagraphs(i, i === 1 ? 10000 : 2600 + i * 400),
  authorNote:
    i === 0
      ? {
          title: '作者的话',
          paragraphs: ['新书开张，谢谢每一位翻开这本书的你。', '每晚八点更新，欢迎在段评里聊聊你的猜测。'],
        }
      : null,
}));
