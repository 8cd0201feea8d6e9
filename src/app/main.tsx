/**
 * Process entry: takes over the splash index.html drew, builds the services
 * meanwhile, then runs the root `MyApp`, whose splash keeps counting from the
 * moment the first one showed.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { createBackend } from '../platform/createBackend';
import { createDevice } from '../platform/device/createDevice';
import { SplashView } from './LogoSplashScreen';
import { MyApp } from './MyApp';
import { Navigator } from '../shell/navigator';
import { debugLog } from '../platform/debugLog';
import { addHeadingFaces } from './headingFont';
import { splashShownAt as firstSplashShownAt } from './splashShownAt';

async function main(): Promise<void> {
  addHeadingFaces(document.fonts);
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('missing #root');
  const root = createRoot(rootElement);
  // Fetched while React draws the splash.
  const settingsModule = import('../shell/settings');
  // The same splash as the page's own, so nothing changes on screen; its
  // two seconds count from the page's first drawing of it.
  const splashShownAt = firstSplashShownAt();
  flushSync(() => root.render(<SplashView />));
  try {
    // Settings are validated when read: a bad build value fails here, readably.
    const { settings } = await settingsModule;
    const navigator = new Navigator();
    const backend = await createBackend(settings);
    const device = createDevice(settings, navigator);
    root.render(
      <MyApp services={{ backend, device }} navigator={navigator} splashShownAt={splashShownAt} />,
    );
  } catch (error) {
    debugLog('The app could not start: ' + String(error));
    root.render(
      <p role="alert" style={{ padding: 24, fontFamily: 'sans-serif' }}>
        The app could not start: {error instanceof Error ? error.message : String(error)}
      </p>,
    );
  }
}

void main();
