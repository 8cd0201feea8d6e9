/** Chooses the device layers once at start-up: Capacitor on native, web otherwise. */
import type { Device } from './ports';
import type { Settings } from '../../shell/settings';
import type { Navigator } from '../../app/navigator';

export function createDevice(_settings: Settings, _navigator: Navigator): Device {
  throw new Error('device layers not built yet');
}
