// The ranking kinds of the novel rankings, in side-bar order; the home shows the first three.

export type NovelRankKindKey = 'click' | 'new' | 'update' | 'score';

export interface NovelRankKind {
  key: NovelRankKindKey;
  label: string;
  /** `type` of the ranking request. */
  type: number;
}

export const novelRankKinds: readonly NovelRankKind[] = [
  { key: 'click', label: '推荐榜', type: 0 },
  { key: 'new', label: '完结榜', type: 1 },
  { key: 'update', label: '大热榜', type: 2 },
  { key: 'score', label: '高分榜', type: 3 },
];

export const homeRankKinds = novelRankKinds.slice(0, 3);

export function rankKind(key: NovelRankKindKey): NovelRankKind {
  return novelRankKinds.find((kind) => kind.key === key) ?? novelRankKinds[0]!;
}
