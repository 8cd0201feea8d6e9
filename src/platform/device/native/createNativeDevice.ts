/** The device layers on a phone (Capacitor plugins). */
import type { Device } from '../ports';
import type { Settings } from '../../settings';
import { createNativeAds } from './ads';
import { connectBackButton, createNativeAppExit } from './appExit';
import { createNativeConnectivity } from './connectivity';
import { createNativeImagePicker } from './imagePicker';
import { createNativeShare } from './share';
import { createNativeUpiBridge } from './upi';
import { createNativeUrlLauncher } from './urlLauncher';
import { createWebUpiBridge } from '../web/upi';

const googleTestAppId = 'ca-app-pub-3940256099942544';

export function createNativeDevice(
  settings: Settings,
  onBack: () => void,
  platform: string = 'android',
): Device {
  connectBackButton(onBack);
  const urlLauncher = createNativeUrlLauncher();
  return {
    connectivity: createNativeConnectivity(settings.reachabilityUrl),
    urlLauncher,
    share: createNativeShare(),
    imagePicker: createNativeImagePicker(),
    ads: createNativeAds({
      bannerAdUnitId: settings.bannerAdUnitId,
      interstitialAdUnitId: settings.interstitialAdUnitId,
      testing: settings.bannerAdUnitId.startsWith(googleTestAppId),
    }),
    // Only Android has the payment-app plugin; iOS opens the standard upi:// link
    // and lets the system pick the app, like a browser does.
    upi:
      platform === 'ios'
        ? createWebUpiBridge((url) => void urlLauncher.launch(url))
        : createNativeUpiBridge(),
    appExit: createNativeAppExit(),
  };
}
