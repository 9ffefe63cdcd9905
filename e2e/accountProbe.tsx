// Built by the account browser tests and loaded as the page's only script: the real app root, plus
// `window.lumoraAccount`, which opens routes that no built screen reaches yet (the benefit tab's
// invite-code task), puts files in the cache directory and reads the signed-in user's record.
import { createRoot } from 'react-dom/client';
import { userApi } from '../src/account/accountApi';
import { App } from '../src/app/App';
import { useAuthStore } from '../src/app/authStore';
import { navigationRef } from '../src/app/navigation';
import { fileSystem } from '../src/native/fileSystem';
import { splashScreen } from '../src/native/splashScreen';

const probe = {
  route: () => (navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name ?? null) : null),
  open: (name: string, params?: object) => navigationRef.navigate(name, params),
  writeCacheFile: (path: string, size: number) => fileSystem.writeBytes('cache', path, new Uint8Array(size)),
  storedUserInfo: () => useAuthStore.getState().userInfo,
  fetchUserInfo: () => userApi.getInfo(),
};

declare global {
  interface Window {
    lumoraAccount: typeof probe;
  }
}

window.lumoraAccount = probe;

void splashScreen.preventAutoHide().catch(() => {});
const element = document.getElementById('root');
if (!element) throw new Error('Missing #root element');
createRoot(element).render(<App />);

// The page builder looks for its bundle name, which a module with exports carries.
export { probe };
