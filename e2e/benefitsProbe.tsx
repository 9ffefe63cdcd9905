// Built by readerProbePage.ts and loaded as the page's only script: the real app root, with a
// handle that opens a stack route no screen of the app links to (the recharge page) or that only
// the reader links to (the benefit page route).
import { createRoot } from 'react-dom/client';
import { App } from '../src/app/App';
import { navigationRef } from '../src/app/navigation';
import type { RootRouteName } from '../src/app/routes';
import { splashScreen } from '../src/native/splashScreen';

const probe = {
  open: (name: Extract<RootRouteName, 'Recharge' | 'BenefitPage'>) => navigationRef.navigate(name),
  route: () => (navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name ?? null) : null),
};

declare global {
  interface Window {
    lumoraBenefits: typeof probe;
  }
}

window.lumoraBenefits = probe;

// An export keeps the bundle's global name, which the probe builder checks for.
export { probe };

void splashScreen.preventAutoHide().catch(() => {});
const element = document.getElementById('root');
if (!element) throw new Error('Missing #root element');
createRoot(element).render(<App />);
