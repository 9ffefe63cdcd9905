import { createRoot } from 'react-dom/client';
import { assetCache } from '../native/assetCache';
import { splashScreen } from '../native/splashScreen';
import { App } from './App';
import { askForLandingListsWhenAllowed, readStoredState } from './earlyStart';

// The splash stays until the launch overlay has entered; a failure to hold it is harmless.
void splashScreen.preventAutoHide().catch(() => {});

// The stored state is read while React draws the first frame, and the landing lists are asked for
// straight from the stores once they allow requests.
readStoredState();
askForLandingListsWhenAllowed();

const element = document.getElementById('root');
if (!element) throw new Error('Missing #root element');
createRoot(element).render(<App />);
assetCache.start();
