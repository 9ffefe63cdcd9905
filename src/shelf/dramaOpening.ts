// From a drama on one of the user's lists to the full player: the drama's detail, the episode to
// start with, that episode's detail with its play address, then the player route. The two requests
// run one after the other; repeated taps each run the whole road.
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { getErrorMessage, isUnauthorizedError } from '../api/client';
import { theaterApi } from '../api/theaterApi';
import {
  buildDetailPlayerDrama,
  type DramaRecord,
  type EpisodeRecord,
  type PlayerDefaultParams,
  usePlaybackTargetStore,
} from '../drama/player/playerRoute';
import { showAppToast } from '../ui/toast';
import {
  type DramaBrief,
  type DramaLikeItem,
  type DramaReplyItem,
  idOf,
  isOnline,
  type ReservationItem,
} from './dramaFeeds';

/** What an opening needs besides the backend: the way to the player and the player's hand-back. */
export interface DramaOpenerContext {
  api: Pick<typeof theaterApi, 'getDramaDetail' | 'getEpisodeDetail'>;
  navigateToPlayer(params: PlayerDefaultParams): void;
  /** Drops an earlier resume target, so the player starts at the chosen episode. */
  clearPendingTarget(): void;
}

interface Texts {
  /** Toast message when there is nothing to play. */
  nothingToPlay: string;
  /** Failure fallback. */
  failure: string;
}

const collectionTexts: Texts = {
  nothingToPlay: '当前短剧暂无可播放内容',
  failure: '短剧打开失败，请稍后重试',
};
const episodeTexts: Texts = { nothingToPlay: '当前剧集暂无可播放内容', failure: '剧集打开失败，请稍后重试' };
const likesTabTexts: Texts = { nothingToPlay: '', failure: '' };

const warn = (title: string, message: string) => showAppToast({ title, message, type: 'warning' });

type EpisodeChoice = { rowEpisodeId?: string } | { fixedEpisodeId: string };

function chooseEpisode(detail: DramaRecord, choice: EpisodeChoice): string | undefined {
  if ('fixedEpisodeId' in choice) return choice.fixedEpisodeId;
  const list = detail.episodeList ?? [];
  const entry =
    (choice.rowEpisodeId !== undefined
      ? list.find((e) => String(e.episodeId) === choice.rowEpisodeId)
      : undefined) ??
    list.find((e) => Number(e.episodeNo) === 1) ??
    list[0];
  return entry === undefined ? undefined : String(entry.episodeId);
}

async function openInPlayer(
  ctx: DramaOpenerContext,
  dramaId: string,
  choice: EpisodeChoice,
  texts: Texts,
): Promise<void> {
  try {
    // An answer without data counts as a drama with no lists.
    const detail = (await ctx.api.getDramaDetail<DramaRecord | null>(dramaId)) ?? { dramaId, dramaName: '' };
    const episodeId = chooseEpisode(detail, choice);
    if (episodeId === undefined) {
      warn('暂无内容', texts.nothingToPlay);
      return;
    }
    const episodeDetail = await ctx.api.getEpisodeDetail<EpisodeRecord>(episodeId);
    if (!shownUrl(episodeDetail?.videoUrlOrigin)) {
      warn('暂无内容', texts.nothingToPlay);
      return;
    }
    ctx.clearPendingTarget();
    ctx.navigateToPlayer({
      drama: buildDetailPlayerDrama(detail, episodeDetail),
      initialEpisodeId: episodeId,
      entrySource: 'theater',
      refreshKey: Date.now(),
    });
  } catch (error) {
    if (!isUnauthorizedError(error)) warn('打开失败', getErrorMessage(error, texts.failure));
  }
}

const shownUrl = (value: unknown) => typeof value === 'string' && value !== '';

/** A card of a drama grid; `pressGuard` may refuse the tap with a message. */
export async function openCollectionDrama<Row extends ReservationItem | DramaLikeItem>(
  ctx: DramaOpenerContext,
  row: Row,
  pressGuard?: (row: Row) => string | undefined,
): Promise<void> {
  const refused = pressGuard?.(row);
  if (refused) {
    warn('提示', refused);
    return;
  }
  await openInPlayer(
    ctx,
    idOf(row.drama?.dramaId) ?? '',
    { rowEpisodeId: idOf(row.episodeId) },
    collectionTexts,
  );
}

/** The drama card under a sent comment; nothing happens without a drama id. */
export async function openCommentDrama(ctx: DramaOpenerContext, drama: DramaBrief): Promise<void> {
  const dramaId = idOf(drama.dramaId);
  if (dramaId === undefined) return;
  if (!isOnline(drama)) {
    warn('提示', '该剧已下架');
    return;
  }
  await openInPlayer(ctx, dramaId, {}, collectionTexts);
}

/** The cover of a received reply opens the very episode the reply stands under. */
export async function openReplyEpisode(ctx: DramaOpenerContext, row: DramaReplyItem): Promise<void> {
  const dramaId = idOf(row.drama?.dramaId);
  const episodeId = idOf(row.episodeId);
  if (dramaId === undefined || episodeId === undefined) return;
  if (!isOnline(row.drama)) {
    warn('提示', '该剧已下架');
    return;
  }
  await openInPlayer(ctx, dramaId, { fixedEpisodeId: episodeId }, episodeTexts);
}

/** A drama card of the likes tabs page, with that page's plainer texts. */
export async function openLikedDrama(ctx: DramaOpenerContext, row: DramaLikeItem): Promise<void> {
  if (!isOnline(row.drama)) {
    warn('提示', '该剧已下架');
    return;
  }
  await openInPlayer(
    ctx,
    idOf(row.drama?.dramaId) ?? '',
    { rowEpisodeId: idOf(row.episodeId) },
    likesTabTexts,
  );
}

/** The opener context of a screen inside the stack navigator. */
export function useDramaOpenerContext(): DramaOpenerContext {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      api: theaterApi,
      navigateToPlayer: (params) =>
        (navigation.navigate as (name: 'PlayerDefault', p: typeof params) => void)('PlayerDefault', params),
      clearPendingTarget: () => usePlaybackTargetStore.getState().clearPendingTarget(),
    }),
    [navigation],
  );
}
