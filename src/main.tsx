/*
 * Starts the app in the browser: sets Ionic's iOS look, installs the platform, reads the stores
 * and hands startApp the hooks for error handling and rendering. The platform is awaited before
 * the stores are read.
 */
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.always.css';
import './theme/app.css';
import { DefaultFirebaseOptions } from './firebaseOptions';
import { MyApp, prefetchFirstScreen, readStores } from './MyApp';
import { createDefaultPlatform, installPlatform } from './platform';
import { startApp } from './startup';

setupIonicReact({ mode: 'ios' });

/**
 * Replaced through setFrameworkErrorHandler; until then React's errors go to the console. The
 * root's callbacks read this variable when an error occurs, so a later handler also takes effect.
 */
let frameworkErrorHandler: (error: unknown) => void = (error) => console.error(error);

async function main(): Promise<void> {
  const options = DefaultFirebaseOptions.currentPlatform;
  const p = installPlatform(await createDefaultPlatform(options));
  // The stores are read, and the first screen's code fetched, while Firebase starts.
  const stored = readStores();
  prefetchFirstScreen(stored);
  await startApp(p, options, {
    setFrameworkErrorHandler: (handler) => {
      frameworkErrorHandler = handler;
    },
    setUncaughtErrorHandler: (handler) => {
      window.addEventListener('error', (event) => {
        // Some error events carry no error object; the message then stands in. preventDefault
        // stops the browser's own console report.
        handler(event.error ?? event.message);
        event.preventDefault();
      });
      window.addEventListener('unhandledrejection', (event) => {
        handler(event.reason);
        event.preventDefault();
      });
    },
    runApp: () => {
      const root = document.getElementById('root');
      if (!root) throw new Error('No #root element');
      createRoot(root, {
        onUncaughtError: (error) => frameworkErrorHandler(error),
        onCaughtError: (error) => frameworkErrorHandler(error),
      }).render(
        <StrictMode>
          <MyApp stored={stored} />
        </StrictMode>,
      );
    },
  });
}

// Nothing awaits the start, so a failure in main surfaces as an unhandled rejection.
void main();
