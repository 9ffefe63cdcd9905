import { createRoot } from 'react-dom/client';
import { splashScreen } from '../native/splashScreen';
import { App } from './App';

// The splash stays until the launch overlay has entered; a failure to hold it is harmless.
void splashScreen.preventAutoHide().catch(() => {});

const element = document.getElementById('root');
if (!element) throw new Error('Missing #root element');
createRoot(element).render(<App />);
