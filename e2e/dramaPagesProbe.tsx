// Built by dramaPages.e2e.test.ts and loaded as the page's only script: the real app root, plus
// `window.lumoraDramaPages`, which opens routes no screen links to and reads the current route.
import { createRoot } from 'react-dom/client';
import { App } from '../src/app/App';
import { navigationRef } from '../src/app/navigation';
import { splashScreen } from '../src/native/splashScreen';

const probe = {
  route: () => (navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name ?? null) : null),
  params: () => (navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.params ?? null) : null),
  open: (name: string, params?: object) => navigationRef.navigate(name, params),
  back: () => navigationRef.goBack(),
};

declare global {
  interface Window {
    lumoraDramaPages: typeof probe;
  }
}

window.lumoraDramaPages = probe;

void splashScreen.preventAutoHide().catch(() => {});
const element = document.getElementById('root');
if (!element) throw new Error('Missing #root element');
createRoot(element).render(<App />);

// The page builder looks for its bundle name, which a module with exports carries.
export { probe };
