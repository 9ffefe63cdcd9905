// The bullet comments of the feed's active slide: the episode's list, then, signed in, the chat
// client and the episode's room, re-entered and the list polled while the slide stays active.
import { type Dispatch, type SetStateAction, useEffect, useRef } from 'react';
import { theaterApi } from '../../api/theaterApi';
import { interactions } from '../../native/interactions';
import { type DanmakuItem, tencentDanmakuIm } from '../danmakuIm';
import { mergeDanmakuItems } from './homeFeedModel';

export const ROOM_REENTER_MS = 25000;
export const LIST_POLL_MS = 3000;

const asItems = (answer: unknown, episodeId: string): DanmakuItem[] =>
  Array.isArray(answer)
    ? answer
        .filter((row) => row && row.danmakuId !== undefined && row.danmakuId !== null)
        .map((row) => ({ ...row, danmakuId: String(row.danmakuId), episodeId }))
    : [];

export function useSlideDanmakuRoom({
  running,
  episodeId,
  signedIn,
  setItems,
}: {
  /** The slide is active and its bullet comments show. */
  running: boolean;
  episodeId: string | undefined;
  signedIn: boolean;
  setItems: Dispatch<SetStateAction<DanmakuItem[]>>;
}) {
  const entered = useRef<string | null>(null);

  useEffect(() => {
    if (!running || !episodeId) {
      const room = entered.current;
      entered.current = null;
      if (room && signedIn) void theaterApi.leaveDanmakuRoom(room).catch(() => undefined);
      setItems([]);
      return;
    }
    let live = true;
    const timers: ReturnType<typeof setInterval>[] = [];
    const unsubscribe = tencentDanmakuIm.subscribe((item) => {
      if (!live || (item.episodeId && item.episodeId !== episodeId)) return;
      setItems((list) => mergeDanmakuItems(list, [item]));
    });
    // The list is asked for once the page change has settled, outside the task that draws it.
    const start = interactions.runAfterInteractions(async () => {
      try {
        const answer = await theaterApi.getDanmakuList(episodeId);
        if (!live) return;
        // Bullets sent or heard live for this episode before the list came stay.
        setItems((present) =>
          mergeDanmakuItems(
            present.filter((d) => d.isRealtime && String(d.episodeId) === episodeId),
            asItems(answer, episodeId),
          ),
        );
        if (signedIn) {
          await tencentDanmakuIm.login();
          if (!live) return;
          const before = entered.current;
          if (before && before !== episodeId) {
            entered.current = null;
            await theaterApi.leaveDanmakuRoom(before).catch(() => undefined);
          }
          await theaterApi.enterDanmakuRoom(episodeId);
          if (!live) return;
          entered.current = episodeId;
          timers.push(
            setInterval(
              () => void theaterApi.enterDanmakuRoom(episodeId).catch(() => undefined),
              ROOM_REENTER_MS,
            ),
          );
        }
        // Polled rows are not marked realtime: they fly when playback reaches their time.
        timers.push(
          setInterval(() => {
            theaterApi.getDanmakuList(episodeId).then(
              (rows) => {
                if (live) setItems((list) => mergeDanmakuItems(list, asItems(rows, episodeId)));
              },
              () => undefined,
            );
          }, LIST_POLL_MS),
        );
      } catch {
        if (live) setItems([]);
      }
    });
    return () => {
      live = false;
      start.cancel();
      unsubscribe();
      for (const timer of timers) clearInterval(timer);
    };
  }, [running, episodeId, signedIn, setItems]);

  // A room entered while signed in is left when the slide goes away or the sign-in changes.
  useEffect(
    () => () => {
      const room = entered.current;
      entered.current = null;
      if (room && signedIn) void theaterApi.leaveDanmakuRoom(room).catch(() => undefined);
    },
    [signedIn],
  );
}
