/** The device layers in a browser. */
import type { Device } from '../ports';
import type { Settings } from '../../settings';
import { createWebAds } from './ads';
import { createWebAppExit } from './appExit';
import { createWebConnectivity } from './connectivity';
import { createWebImagePicker } from './imagePicker';
import { createWebShare } from './share';
import { createWebUpiBridge } from './upi';
import { createWebUrlLauncher } from './urlLauncher';

/**
 * Builds every layer anew, and the ad overlay and the exit flag live in closures: a second device
 * would not see an exit made through the first. Needs a page, since the layers fall back to the
 * global window, document and navigator.
 */
export function createWebDevice(settings: Settings): Device {
  return {
    connectivity: createWebConnectivity({ reachabilityUrl: settings.reachabilityUrl }),
    urlLauncher: createWebUrlLauncher(),
    share: createWebShare(),
    imagePicker: createWebImagePicker(),
    ads: createWebAds({ image: settings.houseAdImage, link: settings.houseAdLink }),
    upi: createWebUpiBridge(),
    appExit: createWebAppExit(),
  };
}
