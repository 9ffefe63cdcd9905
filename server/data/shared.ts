// Areas the features share: server emotions (emoji) and marketing notices.
import { defineState } from '../state';
import { HOUR, SEED_EPOCH, seedId } from './ids';

/**
 * Holds the fixed emotions and notices, together with the code that draws an emotion and the state
 * that remembers who cleared the notices. An emotion is either drawn as an SVG, assembled from a
 * base circle, eyes and a mouth, or is a plain Unicode character with no drawing. The notices are
 * built once when the module loads, with ids and times derived from their place in the text table.
 * Clearing them touches only the per-user map, never the shared list.
 */
export interface Emotion {
  emotionCode: string;
  emotionName: string;
  /**
   * Drawn emotions use 1 to 12 and Unicode ones start at 20, which leaves a gap for more drawn
   * ones.
   */
  sortOrder: number;
  /** Drawn face of an image emotion; absent for a plain Unicode one. */
  face?: {
    /**
     * A kind added here without its own case in mouthSvg falls to the default there and is drawn
     * as a smile.
     */
    mouth: 'smile' | 'grin' | 'sad' | 'open' | 'flat' | 'kiss';
    /**
     * The same holds for eyesSvg, whose default draws plain dots.
     */
    eyes: 'dot' | 'happy' | 'wink' | 'cross' | 'heart' | 'cool';
    blush?: boolean;
    tear?: boolean;
  };
  /**
   * Set on the entries without a face; emotionSvg returns null for those.
   */
  unicodeEmoji?: string;
}

/**
 * Each entry has either a face or a unicodeEmoji, not both. The Unicode entries leave emotionName
 * empty.
 */
export const EMOTIONS: readonly Emotion[] = [
  { emotionCode: 'smile', emotionName: '微笑', sortOrder: 1, face: { mouth: 'smile', eyes: 'dot' } },
  { emotionCode: 'laugh', emotionName: '大笑', sortOrder: 2, face: { mouth: 'grin', eyes: 'happy' } },
  { emotionCode: 'cry', emotionName: '哭泣', sortOrder: 3, face: { mouth: 'sad', eyes: 'dot', tear: true } },
  {
    emotionCode: 'clap',
    emotionName: '鼓掌',
    sortOrder: 4,
    face: { mouth: 'grin', eyes: 'happy', blush: true },
  },
  { emotionCode: 'love', emotionName: '喜欢', sortOrder: 5, face: { mouth: 'smile', eyes: 'heart' } },
  { emotionCode: 'wink', emotionName: '眨眼', sortOrder: 6, face: { mouth: 'smile', eyes: 'wink' } },
  { emotionCode: 'shock', emotionName: '震惊', sortOrder: 7, face: { mouth: 'open', eyes: 'dot' } },
  { emotionCode: 'cool', emotionName: '酷', sortOrder: 8, face: { mouth: 'flat', eyes: 'cool' } },
  {
    emotionCode: 'shy',
    emotionName: '害羞',
    sortOrder: 9,
    face: { mouth: 'smile', eyes: 'happy', blush: true },
  },
  { emotionCode: 'speechless', emotionName: '无语', sortOrder: 10, face: { mouth: 'flat', eyes: 'dot' } },
  { emotionCode: 'dizzy', emotionName: '晕', sortOrder: 11, face: { mouth: 'open', eyes: 'cross' } },
  {
    emotionCode: 'kiss',
    emotionName: '亲亲',
    sortOrder: 12,
    face: { mouth: 'kiss', eyes: 'happy', blush: true },
  },
  { emotionCode: 'u_grin', emotionName: '', sortOrder: 20, unicodeEmoji: '😁' },
  { emotionCode: 'u_joy', emotionName: '', sortOrder: 21, unicodeEmoji: '😂' },
  { emotionCode: 'u_heart_eyes', emotionName: '', sortOrder: 22, unicodeEmoji: '😍' },
  { emotionCode: 'u_thumbs_up', emotionName: '', sortOrder: 23, unicodeEmoji: '👍' },
  { emotionCode: 'u_fire', emotionName: '', sortOrder: 24, unicodeEmoji: '🔥' },
];

function eyesSvg(kind: NonNullable<Emotion['face']>['eyes']): string {
  // Centres of the two eyes, 10 units either side of the middle of the 64-unit face.
  const at = [22, 42];
  switch (kind) {
    // An arch 12 wide around each centre, from 16 to 28 for the left eye. SVG y grows downwards,
    // so the negative control point bends it up.
    case 'happy':
      return at
        .map(
          (x) =>
            `<path d="M${x - 6} 28 q6 -7 12 0" stroke="#5D4037" stroke-width="3" fill="none" stroke-linecap="round"/>`,
        )
        .join('');
    // Not mapped over the centres because the eyes differ: the left stays a dot, the right becomes
    // a line from 36 to 48, centred on 42.
    case 'wink':
      return `<circle cx="22" cy="26" r="3.5" fill="#5D4037"/><path d="M36 27 h12" stroke="#5D4037" stroke-width="3" stroke-linecap="round"/>`;
    // Two diagonals across an 8 by 8 square around each centre, for the left eye from 18 to 26.
    case 'cross':
      return at
        .map(
          (x) =>
            `<path d="M${x - 4} 22 l8 8 M${x + 4} 22 l-8 8" stroke="#5D4037" stroke-width="3" stroke-linecap="round"/>`,
        )
        .join('');
    // The path starts at the lower tip, goes up to the left edge and returns over two arcs that
    // meet above the tip; closing it draws the right side.
    case 'heart':
      return at
        .map((x) => `<path d="M${x} 31 l-6 -6 a3.5 3.5 0 0 1 6 -4 a3.5 3.5 0 0 1 6 4 z" fill="#E53935"/>`)
        .join('');
    // Fixed shapes, since the bridge has to join both lenses: they span 12 to 30 and 34 to 52, and
    // the bridge fills the gap from 30 to 34.
    case 'cool':
      return '<rect x="12" y="21" width="18" height="10" rx="3" fill="#263238"/><rect x="34" y="21" width="18" height="10" rx="3" fill="#263238"/><path d="M30 25 h4" stroke="#263238" stroke-width="2"/>';
    default:
      return at.map((x) => `<circle cx="${x}" cy="26" r="3.5" fill="#5D4037"/>`).join('');
  }
}

/**
 * The mouths sit below the eyes as fixed strings. Whether the control point lies above or below
 * the ends decides the expression.
 */
function mouthSvg(kind: NonNullable<Emotion['face']>['mouth']): string {
  switch (kind) {
    case 'grin':
      // Closed and filled, so it reads as an open grin, unlike the stroked line of the default
      // smile.
      return '<path d="M18 38 q14 16 28 0 z" fill="#5D4037"/>';
    case 'sad':
      // The control point is 9 above the ends, which pulls the middle up and leaves the corners
      // down.
      return '<path d="M22 46 q10 -9 20 0" stroke="#5D4037" stroke-width="3" fill="none" stroke-linecap="round"/>';
    case 'open':
      return '<ellipse cx="32" cy="44" rx="6" ry="8" fill="#5D4037"/>';
    case 'flat':
      return '<path d="M23 43 h18" stroke="#5D4037" stroke-width="3" stroke-linecap="round"/>';
    // Two small bulges to the right, stacked from y 38 to 44 and from 44 to 50.
    case 'kiss':
      return '<path d="M30 38 q6 3 0 6 q6 3 0 6" stroke="#5D4037" stroke-width="3" fill="none" stroke-linecap="round"/>';
    default:
      return '<path d="M20 40 q12 12 24 0" stroke="#5D4037" stroke-width="3" fill="none" stroke-linecap="round"/>';
  }
}

/** A simple round face, 64 by 64. */
export function emotionSvg(e: Emotion): string | null {
  // Unicode emotions have nothing to draw, so callers must handle null.
  if (!e.face) return null;
  const { face } = e;
  // SVG paints in document order, so the base circle has to come first or it would cover the
  // features. The tear comes last, just below the left eye. Absent blush or tear leaves an empty
  // line, which does no harm in SVG.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<circle cx="32" cy="32" r="29" fill="#FFCA28" stroke="#F9A825" stroke-width="2"/>
${face.blush ? '<ellipse cx="16" cy="37" rx="5" ry="3" fill="#FF8A80" opacity="0.7"/><ellipse cx="48" cy="37" rx="5" ry="3" fill="#FF8A80" opacity="0.7"/>' : ''}
${eyesSvg(face.eyes)}
${mouthSvg(face.mouth)}
${face.tear ? '<path d="M17 31 q-4 8 0 11 q4 -3 0 -11 z" fill="#42A5F5"/>' : ''}
</svg>`;
}

export interface Notice {
  id: string;
  /**
   * May be empty.
   */
  title: string;
  /**
   * An HTML fragment, not plain text.
   */
  content: string;
  publishTime: number;
}

// What operators post, newest first: each notice says something of its own, and the books it names
// are books of the store. One carries no title, which the app shows as "系统通知".
const NOTICE_TEXTS: ReadonlyArray<[title: string, content: string]> = [
  ['《星河剑骨》新卷开启', '<p>墨青山新作《星河剑骨》第二卷“剑冢”今日起连载，<b>每晚八点</b>更新两章。</p>'],
  [
    '福利中心签到升级',
    '<p>连续签到第七天可领<span style="color:#FF6A00">双倍金币</span>，漏签的日子可用金币补签。</p>',
  ],
  ['', '<p>感谢你使用 Lumora！阅读中遇到任何问题，都可以在“我的”页的意见反馈中告诉我们。</p>'],
  ['版本更新', '<p>新版本优化了仿真翻页的流畅度，夜间模式下的段评气泡也更柔和了。</p>'],
  ['《雾港来信》完结纪念', '<p>苏念安《雾港来信》已完结，即日起全本免费阅读三天，欢迎留下你的书评。</p>'],
  ['书单推荐：悬疑之夜', '<p>本周悬疑书单上线：《第十三号档案室》《深空回声》，适合一口气读完的周末。</p>'],
  [
    '关于青少年模式',
    '<p>青少年模式下每日可用时长为 40 分钟，22 点至次日 6 点无法使用，家长可在“我的”中设置。</p>',
  ],
  ['作者访谈：桃枝', '<p>《灵植师的田园日常》作者桃枝聊写作：“我想写一个慢下来也能过好的故事。”</p>'],
  ['服务器维护通知', '<p>本周四凌晨 2:00 至 4:00 进行服务器维护，期间书架同步和评论暂不可用。</p>'],
  [
    '《长安烛火》有声版预告',
    '<p>李怀瑾《长安烛火》有声版正在录制，下月上线，书架中的读者将第一时间收到提醒。</p>',
  ],
  ['段评功能上线', '<p>阅读时点开段落旁的段评，看看其他书友在同一段话下写了什么。</p>'],
  ['《锦书难托》番外更新', '<p>温如玉为《锦书难托》写了三章番外“春日宴”，已放在正文之后，免费阅读。</p>'],
  ['金币规则调整', '<p>看完激励视频可额外领取金币，每日可领次数以福利页的显示为准。</p>'],
  [
    '《临江拾珍录》读者见面会',
    '<p>陈九歌将于本月 18 日在线与读者见面，在书籍详情页的评论区提问即可参与。</p>',
  ],
  ['护眼模式小贴士', '<p>在阅读设置中打开“护眼模式”，页面会换成柔和的暖色，夜读更舒服。</p>'],
  ['《深空回声》入选科幻榜', '<p>叶星澜《深空回声》入选本月科幻高分榜第一，评分 9.0，快来看看。</p>'],
  ['邀请好友得金币', '<p>在“我的”页复制你的邀请码，好友填写后双方都有金币奖励。</p>'],
  ['创作者招募', '<p>喜欢写故事？在“我的”页申请成为创作者，审核通过后即可发布作品。</p>'],
  ['《第十三号档案室》加更', '<p>周默《第十三号档案室》本周加更五章，“第七份档案”的真相揭开。</p>'],
  ['下载功能说明', '<p>在阅读菜单点“下载”可缓存整本书，没有网络时也能在书架中打开阅读。</p>'],
  ['版本更新', '<p>书架支持批量管理啦：点“编辑”即可选择多本书，一次移出书架。</p>'],
  [
    '《灵植师的田园日常》周边',
    '<p>《灵植师的田园日常》书签周边开放预约，在书评区晒出读后感即有机会获得。</p>',
  ],
  ['账号安全提醒', '<p>我们不会以任何理由索要你的短信验证码，请勿向他人透露。</p>'],
  ['新书上架', '<p>本周新上架 12 本，言情、悬疑、科幻都有，在书城“完结榜”中查看全部。</p>'],
];

/**
 * Position gives both id and time: the first notice is at SEED_EPOCH, the second 20 hours earlier,
 * the 24th 460 hours earlier. An entry inserted in the middle therefore shifts the ids and times
 * of those after it.
 */
const NOTICES: Notice[] = NOTICE_TEXTS.map(([title, content], i) => ({
  id: seedId('18940000', i + 1),
  title,
  content,
  publishTime: SEED_EPOCH - i * 20 * HOUR,
}));

/**
 * Returns the one shared list, unfiltered; leaving out what a user has dismissed is up to the
 * caller, using noticeState.
 */
export function listNotices(): readonly Notice[] {
  return NOTICES;
}

/** When each user last cleared the notices; older notices are hidden for them. */
export const noticeState = defineState(() => ({ dismissedAt: new Map<string, number>() }));
