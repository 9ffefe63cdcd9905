// Built by readerProbePage.ts and loaded as the page's only script: the real app root with the drama
// features switched on, and a stage over it that plays an episode's bullet comments the way the
// player will: the chat client signed in, the room entered, the list loaded, live comments added,
// the comment sheet and the bullet-comment composer at hand. The stage's clock stands in for the
// video's position.
import { QueryClientProvider } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { theaterApi } from '../src/api/theaterApi';
import { App } from '../src/app/App';
import { navigationRef } from '../src/app/navigation';
import { queryClient } from '../src/app/queryClient';
import { DanmakuComposerSheet } from '../src/comments/DanmakuComposerSheet';
import { CommentSheet } from '../src/comments/DramaCommentSheet';
import { type DanmakuItem, tencentDanmakuIm } from '../src/drama/danmakuIm';
import { DanmakuTracks } from '../src/drama/danmakuTracks';
import { extraConfig } from '../src/native/buildConfig';
import { splashScreen } from '../src/native/splashScreen';
import { AppPortalHostProvider } from '../src/ui/portal';

// Imported modules have already run by this point, so the flag reaches only code that reads it
// later, such as during the render at the bottom.
extraConfig.SHOW_DRAMA_FEATURES = true;

type Listener = (episodeId: string | null) => void;
/**
 * The link from the window object into React: Stage puts its state setter here while mounted.
 * Until then open and close do nothing.
 */
let listener: Listener | null = null;
/**
 * Text of the latest failure while signing in, entering the room or loading the list. Opening
 * another episode does not clear it.
 */
const stageState = { error: '' };
let stageLayer: HTMLElement | null = null;

/**
 * What the tests call through window. route answers null until the navigation container is ready,
 * so it can be polled from the start.
 */
const probe = {
  open: (episodeId: string) => listener?.(episodeId),
  close: () => listener?.(null),
  error: () => stageState.error,
  route: () => (navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name ?? null) : null),
};

declare global {
  interface Window {
    lumoraDanmaku: typeof probe;
  }
}
window.lumoraDanmaku = probe;

export { probe };

/**
 * Adds an item unless its id is already listed, in which case the earlier one stays. The viewer's
 * own comment can come both as the answer to sending and over the chat, and must fly once. Ids are
 * compared strictly, so "7" and 7 would count as two; that is why ids from the API are turned into
 * strings first.
 */
function mergeItem(list: readonly DanmakuItem[], item: DanmakuItem): DanmakuItem[] {
  return list.some((d) => d.danmakuId === item.danmakuId) ? [...list] : [...list, item];
}

function Stage() {
  const [episodeId, setEpisodeId] = useState<string | null>(null);
  const [items, setItems] = useState<DanmakuItem[]>([]);
  const [sheet, setSheet] = useState<'comments' | 'danmaku' | null>(null);
  const [sending, setSending] = useState(false);
  // Playing position in seconds. As a ref it advances without rendering the stage again; the
  // tracks and send read it when they need it.
  const progress = useRef(0);

  useEffect(() => {
    listener = setEpisodeId;
    return () => {
      listener = null;
    };
  }, []);

  useEffect(() => {
    // Runs before the early return so that closing the stage also gives touches back to the app
    // underneath.
    if (stageLayer) stageLayer.style.pointerEvents = episodeId ? 'auto' : 'none';
    if (!episodeId) return;
    let live = true;
    progress.current = 0;
    // Adds a quarter second every 250 ms, so the position runs at about normal playing speed.
    const clock = setInterval(() => {
      progress.current += 0.25;
    }, 250);
    // Subscribed before the login starts. Comments for other episodes are dropped.
    const unsubscribe = tencentDanmakuIm.subscribe((item) => {
      if (item.episodeId === episodeId) setItems((list) => mergeItem(list, item));
    });
    // The three steps run in order, and a failure in one skips the rest and ends up in
    // stageState.error.
    (async () => {
      await tencentDanmakuIm.login();
      await theaterApi.enterDanmakuRoom(episodeId);
      const list = await theaterApi.getDanmakuList<DanmakuItem>(episodeId);
      // The answer may come after the stage was closed or moved to another episode; live is false
      // by then and the list is ignored. An answer that is not an array counts as no comments.
      if (live)
        setItems(Array.isArray(list) ? list.map((d) => ({ ...d, danmakuId: String(d.danmakuId) })) : []);
    })().catch((error: unknown) => {
      stageState.error = String(error);
    });
    // Runs on closing and before the next episode's setup, so two clocks or subscriptions never
    // overlap. Leaving the room is not waited for, and its failure is swallowed to avoid an
    // unhandled rejection.
    return () => {
      live = false;
      clearInterval(clock);
      unsubscribe();
      void theaterApi.leaveDanmakuRoom(episodeId).catch(() => {});
    };
  }, [episodeId]);

  const send = useCallback(
    async (content: string) => {
      if (!episodeId) return;
      setSending(true);
      try {
        // The position is sent in whole milliseconds: 2.25 seconds becomes 2250.
        const created = await theaterApi.createDanmaku<DanmakuItem>({
          episodeId,
          content,
          videoTimeMs: Math.floor(progress.current * 1000),
          mode: 1,
          color: '#FFFFFF',
        });
        setItems((list) =>
          mergeItem(list, { ...created, danmakuId: String(created.danmakuId), isRealtime: true }),
        );
        // Reached only on success. If sending fails, the composer stays open and the error goes on
        // to the caller, while the finally block still ends the submitting state.
        setSheet(null);
      } finally {
        setSending(false);
      }
    },
    [episodeId],
  );

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!episodeId) return null;
  return (
    <View style={styles.stage} testID="danmaku-stage">
      <View style={styles.video}>
        <Text style={styles.videoLabel}>第1集</Text>
      </View>
      <DanmakuTracks
        currentProgressSecRef={progress}
        episodeId={episodeId}
        items={items}
        reloadToken={0}
        visible={sheet === null}
      />
      <View style={styles.controls}>
        <Pressable onPress={() => setSheet('danmaku')} style={styles.button} testID="stage-danmaku">
          <Text style={styles.buttonText}>发弹幕</Text>
        </Pressable>
        <Pressable onPress={() => setSheet('comments')} style={styles.button} testID="stage-comments">
          <Text style={styles.buttonText}>评论</Text>
        </Pressable>
      </View>
      <CommentSheet episodeId={episodeId} visible={sheet === 'comments'} onClose={() => setSheet(null)} />
      <DanmakuComposerSheet
        visible={sheet === 'danmaku'}
        submitting={sending}
        onClose={() => setSheet(null)}
        onSubmit={send}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000000' },
  video: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: '#1B2433',
    alignItems: 'center',
    justifyContent: 'center',
  },
  videoLabel: { color: 'rgba(255,255,255,0.25)', fontSize: 40, fontWeight: '700' },
  controls: { position: 'absolute', bottom: 40, left: 20, right: 20, flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 14 },
});

void splashScreen.preventAutoHide().catch(() => {});
const element = document.getElementById('root');
if (!element) throw new Error('Missing #root element');
createRoot(element).render(<App />);

// The stage has its own root above the app, with its own portal layer; it takes touches only while open.
const stageElement = document.createElement('div');
// Lies over the whole app but lets touches through at first, so the privacy prompt, tabs and login
// screen can be used before an episode opens.
stageElement.style.cssText = 'position:fixed;inset:0;z-index:2147482000;pointer-events:none;display:flex;';
document.body.appendChild(stageElement);
// Set before the render below, because Stage's effect switches touches on and off through it.
stageLayer = stageElement;
// A separate root inherits no context from the app's, so the providers are repeated here. The
// query client is the app's own, so both roots share one cache.
createRoot(stageElement).render(
  <SafeAreaProvider>
    <QueryClientProvider client={queryClient}>
      <AppPortalHostProvider>
        <Stage />
      </AppPortalHostProvider>
    </QueryClientProvider>
  </SafeAreaProvider>,
);
