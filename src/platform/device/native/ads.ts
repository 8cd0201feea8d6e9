/**
 * AdMob on a phone, rated for general audiences, the unit ids from the
 * settings (Google's test ids unless a build sets real ones). The banner is
 * requested as child-directed, the interstitial as not child-directed. The
 * banner is docked at the bottom; the container is not used.
 *
 * The SDK keeps the child-directed tag in one app-wide request
 * configuration, which the plugin sets on `initialize`: the interstitial
 * sets it to "not child-directed" for its own request and puts it back
 * as soon as that ad has loaded, so the banner's later refreshes stay
 * child-directed. (On iOS the plugin can only ever turn the tag on.)
 */
import {
  AdMob,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  MaxAdContentRating,
} from '@capacitor-community/admob';
import type { Ads, BannerHandle } from '../ports';
import { debugLog } from '../../debugLog';

export interface NativeAdOptions {
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
  /** True while the ids are Google's public test ids. */
  testing: boolean;
}

/** The request configuration of ads meant (or not) for a child-directed audience. */
function audience(childDirected: boolean) {
  return {
    tagForChildDirectedTreatment: childDirected,
    tagForUnderAgeOfConsent: true,
    maxAdContentRating: MaxAdContentRating.General,
  };
}

export function createNativeAds(options: NativeAdOptions): Ads {
  let ready: Promise<void> | null = null;
  const initialize = () =>
    (ready ??= AdMob.initialize(audience(true)).catch((e: unknown) =>
      debugLog('Ads could not start: ' + String(e)),
    ));
  return {
    initialize,
    showBanner(): BannerHandle {
      let disposed = false;
      const shown = initialize()
        .then(() =>
          disposed
            ? undefined
            : AdMob.showBanner({
                adId: options.bannerAdUnitId,
                adSize: BannerAdSize.BANNER,
                position: BannerAdPosition.BOTTOM_CENTER,
                margin: 0,
                isTesting: options.testing,
              }),
        )
        .catch((e: unknown) => debugLog('Banner ad failed: ' + String(e)));
      return {
        dispose() {
          if (disposed) return;
          disposed = true;
          void shown.then(() => AdMob.removeBanner().catch(() => {}));
        },
      };
    },
    async showInterstitial() {
      try {
        await initialize();
        await AdMob.initialize(audience(false));
        try {
          await AdMob.prepareInterstitial({
            adId: options.interstitialAdUnitId,
            isTesting: options.testing,
          });
        } finally {
          await AdMob.initialize(audience(true)).catch(() => {});
        }
        await new Promise<void>((resolve) => {
          const handles: Promise<{ remove: () => Promise<void> }>[] = [];
          const done = () => {
            for (const h of handles) void h.then((x) => x.remove());
            resolve();
          };
          handles.push(AdMob.addListener(InterstitialAdPluginEvents.Dismissed, done));
          handles.push(AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, done));
          AdMob.showInterstitial().catch(done);
        });
      } catch (e) {
        debugLog('Interstitial ad failed: ' + String(e));
      }
    },
    // The SDK shows the interstitial on a screen of its own, which takes
    // the system back itself.
    dismissInterstitial: () => false,
  };
}
