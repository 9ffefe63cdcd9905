// Built by dramaFeed.e2e.test.ts (with the drama features switched on) and loaded as the page's only
// script: the real app root, plus `window.lumoraFeed`, which opens stack routes and reads what the
// video on screen is doing.
import { createRoot } from 'react-dom/client';
import { App } from '../src/app/App';
import { navigationRef } from '../src/app/navigation';
import { splashScreen } from '../src/native/splashScreen';

/** The video that lies in the viewport. */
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
  video: () => {
    const video = shownVideo();
    return video ? { src: video.currentSrc, time: video.currentTime, paused: video.paused } : null;
  },
};

declare global {
  interface Window {
    lumoraFeed: typeof probe;
  }
}

window.lumoraFeed = probe;

void splashScreen.preventAutoHide().catch(() => {});
const element = document.getElementById('root');
if (!element) throw new Error('Missing #root element');
createRoot(element).render(<App />);

export { probe };
