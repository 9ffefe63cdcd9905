// The player's bullet comments: the episode's list, the chat room that keeps it live while the
// episode is watched, the chat messages in between, and sending the viewer's own.
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { getErrorMessage } from '../../api/requestError';
import { theaterApi } from '../../api/theaterApi';
import { hasAccessToken, useAuthStore } from '../../app/authStore';
import { navigateToLogin } from '../../app/navigation';
import { interactions } from '../../native/interactions';
import { showAppToast } from '../../ui/toast';
import { type DanmakuItem, tencentDanmakuIm } from '../danmakuIm';

export const DANMAKU_ROOM_KEEPALIVE_MS = 25_000;
export const DANMAKU_POLL_MS = 3000;

const byTimeThenId = (a: DanmakuItem, b: DanmakuItem) =>
  a.videoTimeMs - b.videoTimeMs || (a.danmakuId < b.danmakuId ? -1 : a.danmakuId > b.danmakuId ? 1 : 0);

/** The union by `danmakuId`, a row of `b` replacing one of `a`, in time order. */
export function mergeDanmakuItems(a: readonly DanmakuItem[], b: readonly DanmakuItem[]): DanmakuItem[] {
  const byId = new Map<string, DanmakuItem>();
  for (const item of a) byId.set(item.danmakuId, item);
  for (const item of b) byId.set(item.danmakuId, item);
  return [...byId.values()].sort(byTimeThenId);
}

/** The list answer as rows with text ids; anything that is not a list is no rows. */
function rowsOf(answer: unknown): DanmakuItem[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((row): row is DanmakuItem => !!row && typeof row === 'object' && row.danmakuId != null)
    .map((row) => ({ ...row, danmakuId: String(row.danmakuId) }));
}

export interface PlayerDanmakuOptions {
  episodeId: string | undefined;
  isFocused: boolean;
  currentProgressSecRef: RefObject<number>;
  /** Whether rows first seen in a reload are marked realtime (shown at once). */
  markAppendedRealtime?: boolean;
}

export function usePlayerDanmaku({
  episodeId,
  isFocused,
  currentProgressSecRef,
  markAppendedRealtime = true,
}: PlayerDanmakuOptions) {
  const signedIn = useAuthStore((s) => hasAccessToken(s.session));
  const [items, setItems] = useState<DanmakuItem[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const roomEpisode = useRef<string | null>(null);
  const submittingRef = useRef(false);
  const episodeRef = useRef(episodeId);
  episodeRef.current = episodeId;

  const loadDanmaku = useCallback(
    async (id: string, mode: 'replace' | 'append', isLive: () => boolean) => {
      const rows = rowsOf(await theaterApi.getDanmakuList<DanmakuItem>(id));
      if (!isLive()) return;
      if (mode === 'replace') {
        // Bullets sent or heard live for this episode before the list came stay.
        setItems((present) =>
          mergeDanmakuItems(
            present.filter((d) => d.isRealtime && String(d.episodeId) === id),
            rows,
          ),
        );
        return;
      }
      setItems((present) => {
        const known = new Set(present.map((d) => d.danmakuId));
        const marked = rows.map((row) =>
          !known.has(row.danmakuId) && markAppendedRealtime ? { ...row, isRealtime: true } : row,
        );
        return mergeDanmakuItems(present, marked);
      });
    },
    [markAppendedRealtime],
  );

  // The room cycle: once per episode, focus and sign-in state.
  useEffect(() => {
    if (!episodeId) {
      setItems([]);
      return;
    }
    if (!isFocused) {
      const room = roomEpisode.current;
      if (signedIn && room) {
        roomEpisode.current = null;
        void theaterApi.leaveDanmakuRoom(room).catch(() => {});
      }
      setItems([]);
      return;
    }
    let cancelled = false;
    const timers: ReturnType<typeof setInterval>[] = [];
    const live = () => !cancelled;
    // The list is asked for once the episode change has settled, outside the task that draws it.
    const start = interactions.runAfterInteractions(async () => {
      try {
        await loadDanmaku(episodeId, 'replace', live);
        if (cancelled || !signedIn) return;
        await tencentDanmakuIm.login();
        if (cancelled) return;
        const previous = roomEpisode.current;
        if (previous && previous !== episodeId) {
          await theaterApi.leaveDanmakuRoom(previous).catch(() => {});
          if (roomEpisode.current === previous) roomEpisode.current = null;
        }
        await theaterApi.enterDanmakuRoom(episodeId);
        roomEpisode.current = episodeId;
        if (cancelled) return;
        timers.push(
          setInterval(
            () => void theaterApi.enterDanmakuRoom(episodeId).catch(() => {}),
            DANMAKU_ROOM_KEEPALIVE_MS,
          ),
          setInterval(() => void loadDanmaku(episodeId, 'append', live).catch(() => {}), DANMAKU_POLL_MS),
        );
      } catch {
        if (!cancelled) setItems([]);
      }
    });
    return () => {
      cancelled = true;
      start.cancel();
      for (const timer of timers) clearInterval(timer);
    };
  }, [episodeId, isFocused, signedIn, loadDanmaku]);

  // Leaving the room when the screen goes away or the session changes.
  useEffect(() => {
    if (!signedIn) return;
    return () => {
      const room = roomEpisode.current;
      roomEpisode.current = null;
      if (room) void theaterApi.leaveDanmakuRoom(room).catch(() => {});
    };
  }, [signedIn]);

  // Chat messages of the room, for the current episode (or for whichever is current when unnamed).
  useEffect(() => {
    if (!signedIn || !isFocused) return;
    return tencentDanmakuIm.subscribe((item) => {
      const current = episodeRef.current;
      if (!current) return;
      if (item.episodeId != null && String(item.episodeId) !== current) return;
      setItems((list) => mergeDanmakuItems(list, [{ ...item, danmakuId: String(item.danmakuId) }]));
    });
  }, [signedIn, isFocused]);

  /** Sends one bullet comment; a failure is passed back so the composer keeps the text. */
  const submitDanmaku = useCallback(
    async (text: string): Promise<boolean> => {
      const id = episodeRef.current;
      if (!id) return false;
      if (!hasAccessToken(useAuthStore.getState().session)) {
        navigateToLogin();
        return false;
      }
      if (submittingRef.current) return false;
      submittingRef.current = true;
      setSubmitting(true);
      try {
        const position = currentProgressSecRef.current ?? 0;
        const created = await theaterApi.createDanmaku<DanmakuItem>({
          episodeId: id,
          content: text,
          videoTimeMs: Math.max(0, Math.floor((Number.isFinite(position) ? position : 0) * 1000)),
          mode: 1,
          color: '#FFFFFF',
        });
        const row: DanmakuItem = {
          ...created,
          danmakuId: String(created.danmakuId),
          episodeId: id,
          isRealtime: true,
        };
        setItems((list) => mergeDanmakuItems(list, [row]));
        return true;
      } catch (error) {
        showAppToast({
          title: '发表失败',
          message: getErrorMessage(error, '弹幕发送失败，请稍后重试'),
          type: 'warning',
        });
        throw error;
      } finally {
        submittingRef.current = false;
        setSubmitting(false);
      }
    },
    [currentProgressSecRef],
  );

  return { items, submitting, submitDanmaku };
}
