// Areas the features share: server emotions (emoji) and marketing notices.
import { defineState } from '../state';
import { HOUR, SEED_EPOCH, seedId } from './ids';

export interface Emotion {
  emotionCode: string;
  emotionName: string;
  sortOrder: number;
  /** Drawn face of an image emotion; absent for a plain Unicode one. */
  face?: {
    mouth: 'smile' | 'grin' | 'sad' | 'open' | 'flat' | 'kiss';
    eyes: 'dot' | 'happy' | 'wink' | 'cross' | 'heart' | 'cool';
    blush?: boolean;
    tear?: boolean;
  };
  unicodeEmoji?: string;
}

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
  const at = [22, 42];
  switch (kind) {
    case 'happy':
      return at
        .map(
          (x) =>
            `<path d="M${x - 6} 28 q6 -7 12 0" stroke="#5D4037" stroke-width="3" fill="none" stroke-linecap="round"/>`,
        )
        .join('');
    case 'wink':
      return `<circle cx="22" cy="26" r="3.5" fill="#5D4037"/><path d="M36 27 h12" stroke="#5D4037" stroke-width="3" stroke-linecap="round"/>`;
    case 'cross':
      return at
        .map(
          (x) =>
            `<path d="M${x - 4} 22 l8 8 M${x + 4} 22 l-8 8" stroke="#5D4037" stroke-width="3" stroke-linecap="round"/>`,
        )
        .join('');
    case 'heart':
      return at
        .map((x) => `<path d="M${x} 31 l-6 -6 a3.5 3.5 0 0 1 6 -4 a3.5 3.5 0 0 1 6 4 z" fill="#E53935"/>`)
        .join('');
    case 'cool':
      return '<rect x="12" y="21" width="18" height="10" rx="3" fill="#263238"/><rect x="34" y="21" width="18" height="10" rx="3" fill="#263238"/><path d="M30 25 h4" stroke="#263238" stroke-width="2"/>';
    default:
      return at.map((x) => `<circle cx="${x}" cy="26" r="3.5" fill="#5D4037"/>`).join('');
  }
}

function mouthSvg(kind: NonNullable<Emotion['face']>['mouth']): string {
  switch (kind) {
    case 'grin':
      return '<path d="M18 38 q14 16 28 0 z" fill="#5D4037"/>';
    case 'sad':
      return '<path d="M22 46 q10 -9 20 0" stroke="#5D4037" stroke-width="3" fill="none" stroke-linecap="round"/>';
    case 'open':
      return '<ellipse cx="32" cy="44" rx="6" ry="8" fill="#5D4037"/>';
    case 'flat':
      return '<path d="M23 43 h18" stroke="#5D4037" stroke-width="3" stroke-linecap="round"/>';
    case 'kiss':
      return '<path d="M30 38 q6 3 0 6 q6 3 0 6" stroke="#5D4037" stroke-width="3" fill="none" stroke-linecap="round"/>';
    default:
      return '<path d="M20 40 q12 12 24 0" stroke="#5D4037" stroke-width="3" fill="none" stroke-linecap="round"/>';
  }
}

/** A simple round face, 64 by 64. */
export function emotionSvg(e: Emotion): string | null {
  if (!e.face) return null;
  const { face } = e;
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
  title: string;
  content: string;
  publishTime: number;
}

const NOTICES: Notice[] = Array.from({ length: 26 }, (_, i) => ({
  id: seedId('18940000', i + 1),
  title: ['新书上架', '福利活动', '版本更新', ''][i % 4] ?? '',
  content:
    [
      '<p>本周新书《星河尽头的守夜人》已上架，<b>前十章免费</b>读！</p>',
      '<p>连续签到七天可领<span style="color:red">双倍金币</span>，快来参加吧。</p>',
      '<p>新版本优化了翻页动画与夜间模式。</p>',
      '',
    ][i % 4] ?? '',
  publishTime: SEED_EPOCH - i * 20 * HOUR,
}));

export function listNotices(): readonly Notice[] {
  return NOTICES;
}

/** When each user last cleared the notices; older notices are hidden for them. */
export const noticeState = defineState(() => ({ dismissedAt: new Map<string, number>() }));
