// Built by drama.e2e.test.ts and loaded as the page's only script: the real app root, plus
// `window.lumoraDrama`, which opens a drama in the full player as the app's drama openers do and
// reads what the current page's video element is doing.
import { createRoot } from 'react-dom/client';
import { App } from '../src/app/App';
import { navigationRef } from '../src/app/navigation';
import { openDramaPlayer } from '../src/drama/player/openDramaPlayer';
import { splashScreen } from '../src/native/splashScreen';

/** The video of the page on screen: the one whose element lies inside the viewport. */
function shownVideo(): HTMLVideoElement | null {
  for (const video of document.querySelectorAll('video')) {
    const box = video.getBoundingClientRect();
    if (box.height > 0 && box.top > -box.height / 2 && box.top < window.innerHeight / 2) return video;
  }
  return null;
}

const probe = {
  route: () => (navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name ?? null) : null),
  open: (name: string) => navigationRef.navigate(name),
  openDrama: (dramaId: string) => openDramaPlayer(dramaId),
  allPaused: () => [...document.querySelectorAll('video')].every((video) => video.paused),
  video: () => {
    const video = shownVideo();
    return video
      ? {
          src: video.currentSrc,
          time: video.currentTime,
          paused: video.paused,
          duration: video.duration,
          rate: video.playbackRate,
        }
      : null;
  },
};

declare global {
  interface Window {
    lumoraDrama: typeof probe;
  }
}

window.lumoraDrama = probe;

void splashScreen.preventAutoHide().catch(() => {});
const element = document.getElementById('root');
if (!element) throw new Error('Missing #root element');
createRoot(element).render(<App />);

// The page builder looks for its bundle name, which a module with exports carries.
export { probe };
