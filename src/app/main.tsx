/** Process entry: builds the services once and runs the root `MyApp`. */
import { createRoot } from 'react-dom/client';
import { settings } from '../shell/settings';
import { createBackend } from '../platform/createBackend';
import { createDevice } from '../platform/device/createDevice';
import { MyApp } from './MyApp';
import { Navigator } from './navigator';

async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('missing #root');
  const navigator = new Navigator();
  const backend = await createBackend(settings);
  const device = createDevice(settings, navigator);
  createRoot(rootElement).render(<MyApp services={{ backend, device }} navigator={navigator} />);
}

void main();
