// The reward-video ad in the browser. The ad network is the stand-in's "/adnet/reward/…": a load
// gets one ad for the signed-in account (its id, video and length), the video is buffered from
// the content host, and a show lays a full-screen player over the page. The network counts a view
// as watched only when the end is reported no sooner than the video's length after the
// impression, so "playFinish" comes from the network's answer, not from the player alone.
import { backHandler } from './backHandler';
import { extraConfig } from './buildConfig';
import { createEmitter } from './emitter';
import { platformLog } from './platformLog';
import type {
  GroMoreAdEvent,
  RewardVideoAccount,
  RewardVideoModule,
  RewardVideoOptions,
} from './rewardVideo.ts';
import { REWARD_VIDEO_EVENT } from './rewardVideo.ts';

export type * from './rewardVideo.ts';
export { REWARD_VIDEO_EVENT } from './rewardVideo.ts';

const TAG = '[rewardVideo]';
/** A video that has not buffered by then counts as not loaded. */
const BUFFER_TIMEOUT_MS = 8000;
const STYLE_ID = 'lumora-reward-video-style';
const SPEAKER = 'M3 9.5h3.2L11 5.5v13l-4.8-4H3z';
const SPEAKER_ON = `<svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"><path d="${SPEAKER}" fill="#fff" stroke="none"/><path d="M15 9a4 4 0 0 1 0 6M17.5 6.5a7.5 7.5 0 0 1 0 11"/></svg>`;
const SPEAKER_OFF = `<svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"><path d="${SPEAKER}" fill="#fff" stroke="none"/><path d="M15.5 9.5l5 5M20.5 9.5l-5 5"/></svg>`;

interface LoadedAd {
  /** The account the network gave the ad to; another account cannot be paid for it. */
  owner: string;
  adId: string;
  durationMs: number;
  video: HTMLVideoElement;
}

interface NetworkAnswer<T> {
  code?: number;
  msg?: string;
  data?: T;
}

const emitter = createEmitter<{ [REWARD_VIDEO_EVENT]: GroMoreAdEvent }>();
let account: RewardVideoAccount = { accessToken: () => undefined, userId: () => '' };

export function setRewardVideoAccount(next: RewardVideoAccount): void {
  account = next;
}

let loaded: LoadedAd | null = null;
let loading: Promise<unknown> | null = null;
let onScreen = false;

function emit(event: GroMoreAdEvent['event'], data?: GroMoreAdEvent['data']): void {
  emitter.emit(REWARD_VIDEO_EVENT, { adType: 'rewardVideo', event, ...(data ? { data } : {}) });
}

const trimOrigin = (origin: string | undefined) => (origin ?? '').trim().replace(/\/+$/, '');

async function network<T>(path: string): Promise<T> {
  const token = account.accessToken();
  if (!token) throw new Error('请先登录');
  let answer: NetworkAnswer<T>;
  try {
    const response = await fetch(`${trimOrigin(extraConfig.apiOrigin)}${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    answer = (await response.json()) as NetworkAnswer<T>;
  } catch {
    throw new Error('Network Error');
  }
  if (answer.code !== 200) throw new Error(answer.msg || '广告请求失败');
  return answer.data as T;
}

/** Resolves once the video can play through, rejects when it cannot be fetched in time. */
function buffer(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (error?: Error) => {
      clearTimeout(timer);
      video.removeEventListener('canplaythrough', ready);
      video.removeEventListener('error', broken);
      if (error) reject(error);
      else resolve();
    };
    const ready = () => done();
    const broken = () => done(new Error('广告视频加载失败'));
    const timer = setTimeout(() => done(new Error('广告视频加载超时')), BUFFER_TIMEOUT_MS);
    video.addEventListener('canplaythrough', ready);
    video.addEventListener('error', broken);
    video.load();
  });
}

const currentOwner = () => account.userId();

/** The loaded ad, unless it was loaded for an account that is no longer signed in. */
function loadedForCurrentUser(): LoadedAd | null {
  if (loaded && loaded.owner !== currentOwner()) loaded = null;
  return loaded;
}

async function load(options: RewardVideoOptions): Promise<void> {
  const owner = currentOwner();
  platformLog.info(TAG, 'load', { scene: options.extra?.scene ?? '' });
  const ad = await network<{ adId: string; videoPath: string; durationMs: number }>('/adnet/reward/load');
  const video = document.createElement('video');
  video.preload = 'auto';
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.src = `${trimOrigin(extraConfig.contentOrigin || extraConfig.apiOrigin)}${ad.videoPath}`;
  await buffer(video);
  loaded = { owner, adId: String(ad.adId), durationMs: Number(ad.durationMs) || 0, video };
}

function installStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `
.rv-overlay{position:fixed;inset:0;z-index:2147483000;background:#000;display:flex;align-items:center;justify-content:center;font-family:system-ui,-apple-system,"PingFang SC","Noto Sans SC",sans-serif;-webkit-tap-highlight-color:transparent}
.rv-overlay video{width:100%;height:100%;object-fit:cover}
.rv-top{position:absolute;top:calc(env(safe-area-inset-top,0px) + 34px);left:16px;right:16px;display:flex;align-items:center;justify-content:space-between;pointer-events:none}
.rv-pill{pointer-events:auto;height:30px;padding:0 14px;border-radius:15px;background:rgba(0,0,0,.45);color:#fff;font-size:13px;display:flex;align-items:center;gap:8px;border:none}
.rv-pill b{color:#FFD36B;font-weight:600;margin-right:-4px}.rv-pill svg{margin-left:2px}
.rv-close{pointer-events:auto;width:30px;height:30px;border-radius:15px;background:rgba(0,0,0,.45);color:#fff;border:none;font-size:18px;line-height:30px;padding:0;cursor:pointer}
.rv-card{position:absolute;left:16px;right:16px;bottom:calc(env(safe-area-inset-bottom,0px) + 28px);background:rgba(255,255,255,.96);border-radius:14px;padding:12px 14px;display:flex;align-items:center;gap:12px;box-shadow:0 6px 24px rgba(0,0,0,.25)}
.rv-logo{width:44px;height:44px;border-radius:10px;background:linear-gradient(135deg,#FF992B,#FF5A5A);color:#fff;font-weight:700;font-size:20px;display:flex;align-items:center;justify-content:center;flex:none}
.rv-text{flex:1;min-width:0}.rv-text div:first-child{font-size:15px;font-weight:600;color:#222}.rv-text div:last-child{font-size:12px;color:#888;margin-top:3px}
.rv-cta{flex:none;height:32px;padding:0 14px;border-radius:16px;border:none;background:linear-gradient(90deg,#FF992B,#FF5A5A);color:#fff;font-size:13px;font-weight:600}
.rv-ask{position:absolute;inset:0;background:rgba(0,0,0,.55);display:flex;align-items:center;justify-content:center}
.rv-ask-box{width:280px;background:#fff;border-radius:14px;overflow:hidden;text-align:center}
.rv-ask-box p{margin:0;padding:24px 20px 20px;font-size:15px;color:#333;line-height:1.5}
.rv-ask-row{display:flex;border-top:1px solid #EEE}.rv-ask-row button{flex:1;height:46px;border:none;background:#fff;font-size:15px;color:#999}
.rv-ask-row button+button{border-left:1px solid #EEE;color:#FF992B;font-weight:600}
`;
  document.head.appendChild(style);
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text) node.textContent = text;
  return node;
}

/** Lays the player over the page; resolves once the video is playing. */
function present(ad: LoadedAd): Promise<void> {
  installStyle();
  const overlay = element('div', 'rv-overlay');
  overlay.dataset.testid = 'reward-video-overlay';
  const { video } = ad;
  const top = element('div', 'rv-top');
  const pill = element('button', 'rv-pill');
  pill.type = 'button';
  pill.dataset.testid = 'reward-video-status';
  const close = element('button', 'rv-close', '✕');
  close.type = 'button';
  close.setAttribute('aria-label', '关闭广告');
  close.dataset.testid = 'reward-video-close';
  top.append(pill, close);
  const card = element('div', 'rv-card');
  const text = element('div', 'rv-text');
  text.append(
    element('div', '', 'Lumora · 好书天天读'),
    element('div', '', '海量小说免费读，读书还能赚金币'),
  );
  card.append(element('div', 'rv-logo', 'L'), text, element('button', 'rv-cta', '了解详情'));
  overlay.append(video, top, card);

  let finished = false;
  let ended = false;
  let asking: HTMLElement | null = null;
  const refreshPill = () => {
    if (finished) {
      pill.innerHTML = '<b>已获得奖励</b>';
      return;
    }
    const left = Math.max(0, Math.ceil((ad.durationMs - video.currentTime * 1000) / 1000));
    pill.innerHTML = `<b>${left}</b>秒后可获得奖励${video.muted ? SPEAKER_OFF : SPEAKER_ON}`;
  };
  pill.addEventListener('click', () => {
    // A tap is the gesture the browser asks for before it plays sound.
    video.muted = !video.muted;
    refreshPill();
  });
  video.addEventListener('timeupdate', refreshPill);

  // The system back acts as the close button while the ad is up.
  const back = backHandler.addEventListener('hardwareBackPress', () => {
    close.click();
    return true;
  });
  const dismiss = () => {
    back.remove();
    video.pause();
    overlay.remove();
    onScreen = false;
    loaded = null;
    emit('close', { videoPlayFinished: finished });
  };
  const askBeforeLeaving = () => {
    if (asking) return;
    video.pause();
    asking = element('div', 'rv-ask');
    const box = element('div', 'rv-ask-box');
    const row = element('div', 'rv-ask-row');
    const leave = element('button', '', '放弃奖励');
    leave.dataset.testid = 'reward-video-abandon';
    const stay = element('button', '', '继续观看');
    stay.dataset.testid = 'reward-video-continue';
    row.append(leave, stay);
    box.append(element('p', '', '观看完整视频才能获得奖励，确定要离开吗？'), row);
    asking.append(box);
    overlay.append(asking);
    leave.addEventListener('click', dismiss);
    stay.addEventListener('click', () => {
      asking?.remove();
      asking = null;
      void video.play().catch(() => {});
    });
  };
  close.addEventListener('click', () => (ended ? dismiss() : askBeforeLeaving()));

  video.addEventListener('ended', () => {
    ended = true;
    network<{ verified?: boolean }>(`/adnet/reward/${encodeURIComponent(ad.adId)}/complete`)
      .then((answer) => {
        finished = answer?.verified === true;
        if (finished) emit('playFinish');
      })
      .catch((error: unknown) => platformLog.warn(TAG, 'completion not confirmed', { error: String(error) }))
      .finally(refreshPill);
  });

  refreshPill();
  document.body.appendChild(overlay);
  onScreen = true;
  return new Promise((resolve, reject) => {
    video.addEventListener(
      'playing',
      () => {
        network(`/adnet/reward/${encodeURIComponent(ad.adId)}/impression`).catch((error: unknown) =>
          platformLog.warn(TAG, 'impression not recorded', { error: String(error) }),
        );
        emit('willVisible');
        resolve();
      },
      { once: true },
    );
    Promise.resolve(video.play()).catch((error: unknown) => {
      back.remove();
      overlay.remove();
      onScreen = false;
      loaded = null;
      const message = error instanceof Error && error.message ? error.message : '广告播放失败';
      emit('renderFailed', { error: message });
      reject(new Error(message));
    });
  });
}

export const rewardVideoModule = {
  loadRewardVideoAd(options: RewardVideoOptions = {}) {
    if (loadedForCurrentUser()) {
      queueMicrotask(() => emit('downloadVideo'));
      return Promise.resolve(null);
    }
    loading ??= load(options)
      .then(() => {
        emit('downloadVideo');
        return null;
      })
      .catch((error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        emit('loadFailed', { error: message });
        throw error instanceof Error ? error : new Error(message);
      })
      .finally(() => {
        loading = null;
      });
    return loading;
  },
  showRewardVideoAd() {
    if (onScreen) return Promise.reject(new Error('广告正在播放'));
    const ad = loadedForCurrentUser();
    return ad ? present(ad) : Promise.reject(new Error('广告未加载'));
  },
  isRewardVideoAdReady: () => Promise.resolve(!onScreen && loadedForCurrentUser() !== null),
  addListener: (event, listener) => emitter.addListener(event, listener),
} satisfies RewardVideoModule;

/** Drops the loaded ad and any overlay; for tests. */
export function resetRewardVideoForTests(): void {
  loaded = null;
  loading = null;
  onScreen = false;
  for (const node of document.querySelectorAll('.rv-overlay')) node.remove();
  emitter.removeAllListeners();
}
