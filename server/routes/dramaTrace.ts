// Watch traces of the drama player, and a loopback view of what the drama screens reported.
import { dramaState, getEpisode } from '../data/dramas';
import { ok, route } from '../http';
import { defineState } from '../state';
import { notFound, text } from './sharedSupport';

/**
 * Logs watch traces in resettable state and shows them, with the play counts, to loopback callers.
 * A trace is kept only if its episode exists and belongs to the drama named with it.
 */
interface WatchTrace {
  dramaId: string;
  episodeId: string;
  episodeNo: number;
  watchDuration: number;
  totalDuration: number;
  finished: boolean;
}

const traceState = defineState(() => ({ traces: [] as WatchTrace[] }));

route('POST', '/app/trace/play', (ctx) => {
  const episode = getEpisode(text(ctx.query, 'episodeId'));
  if (!episode || episode.dramaId !== text(ctx.query, 'dramaId')) return notFound('剧集不存在');
  // The ids come from the episode found; the other values are as reported, and a missing number
  // becomes 0.
  traceState.traces.push({
    dramaId: episode.dramaId,
    episodeId: episode.id,
    episodeNo: Number(ctx.query.get('episodeNo')),
    watchDuration: Number(ctx.query.get('watchDuration')),
    totalDuration: Number(ctx.query.get('totalDuration')),
    finished: ctx.query.get('finished') === 'true',
  });
  return ok(null);
});

route('GET', '/__control/drama/reports', (ctx) => {
  if (!ctx.isLoopback) return notFound('接口');
  // The counts are a Map, which JSON would write as an empty object, so it is converted first.
  return ok({ traces: traceState.traces, playCounts: Object.fromEntries(dramaState.playCounts) });
});
