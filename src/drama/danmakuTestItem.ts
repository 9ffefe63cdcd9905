// A bullet comment as the list and the live room deliver it, for tests.
import type { DanmakuItem } from './danmakuIm';

export const danmakuItem = (
  id: string,
  videoTimeMs: number,
  extra: Partial<DanmakuItem> = {},
): DanmakuItem => ({
  danmakuId: id,
  content: `弹幕${id}`,
  videoTimeMs,
  mode: 1,
  color: '#FFFFFF',
  fontSize: 25,
  userId: 'u',
  nickName: 'n',
  ...extra,
});
