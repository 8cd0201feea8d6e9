/** Process entry: builds the services once and runs the root `MyApp`. */
import { createRoot } from 'react-dom/client';
import { createBackend } from '../platform/createBackend';
import { createDevice } from '../platform/device/createDevice';
import { MyApp } from './MyApp';
import { Navigator } from './navigator';

async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('missing #root');
  const root = createRoot(rootElement);
  try {
    // Settings are validated when read: a bad build value fails here, readably.
    const { settings } = await import('../shell/settings');
    const navigator = new Navigator();
    const backend = await createBackend(settings);
    const device = createDevice(settings, navigator);
    root.render(<MyApp services={{ backend, device }} navigator={navigator} />);
  } catch (error) {
    console.log('The app could not start: ' + String(error));
    root.render(
      <p role="alert" style={{ padding: 24, fontFamily: 'sans-serif' }}>
        The app could not start: {error instanceof Error ? error.message : String(error)}
      </p>,
    );
  }
}

void main();
