/** The device layers on a phone (Capacitor plugins). */
import type { Device } from '../ports';
import type { Settings } from '../../../shell/settings';
import { createNativeAds } from './ads';
import { connectBackButton, createNativeAppExit } from './appExit';
import { createNativeConnectivity } from './connectivity';
import { createNativeImagePicker } from './imagePicker';
import { createNativeShare } from './share';
import { createNativeUpiBridge } from './upi';
import { createNativeUrlLauncher } from './urlLauncher';

const googleTestAppId = 'ca-app-pub-3940256099942544';

export function createNativeDevice(settings: Settings, onBack: () => void): Device {
  connectBackButton(onBack);
  return {
    connectivity: createNativeConnectivity(settings.reachabilityUrl),
    urlLauncher: createNativeUrlLauncher(),
    share: createNativeShare(),
    imagePicker: createNativeImagePicker(),
    ads: createNativeAds({
      bannerAdUnitId: settings.bannerAdUnitId,
      interstitialAdUnitId: settings.interstitialAdUnitId,
      testing: settings.bannerAdUnitId.startsWith(googleTestAppId),
    }),
    upi: createNativeUpiBridge(),
    appExit: createNativeAppExit(),
  };
}
