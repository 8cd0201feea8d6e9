/**
 * AdMob on a phone: child-directed, rated for general audiences, the unit
 * ids from the settings (Google's test ids unless a build sets real ones).
 * The banner is docked at the bottom; the container is not used.
 */
import {
  AdMob,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  MaxAdContentRating,
} from '@capacitor-community/admob';
import type { Ads, BannerHandle } from '../ports';

export interface NativeAdOptions {
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
  /** True while the ids are Google's public test ids. */
  testing: boolean;
}

export function createNativeAds(options: NativeAdOptions): Ads {
  let ready: Promise<void> | null = null;
  const initialize = () =>
    (ready ??= AdMob.initialize({
      tagForChildDirectedTreatment: true,
      tagForUnderAgeOfConsent: true,
      maxAdContentRating: MaxAdContentRating.General,
    }).catch((e: unknown) => console.log('Ads could not start: ' + String(e))));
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
        .catch((e: unknown) => console.log('Banner ad failed: ' + String(e)));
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
        await AdMob.prepareInterstitial({
          adId: options.interstitialAdUnitId,
          isTesting: options.testing,
        });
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
        console.log('Interstitial ad failed: ' + String(e));
      }
    },
  };
}
