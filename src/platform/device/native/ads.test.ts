/*
 * Checks which calls the native ads make to the AdMob plugin, in what order, and which
 * child-directed tag each `initialize` carries. The plugin module is replaced by a mock that
 * appends its calls to a shared array, emptied before each test. The mock also plays the user
 * closing the interstitial, so that `showInterstitial` can finish.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** Every call made to the ad plugin, in order: [method, first argument]. */
const calls: [string, unknown][] = [];
const dismissListeners: (() => void)[] = [];

vi.mock('@capacitor-community/admob', () => {
  const record =
    (name: string) =>
    async (arg?: unknown): Promise<void> => {
      calls.push([name, arg]);
    };
  return {
    AdMob: {
      initialize: record('initialize'),
      showBanner: record('showBanner'),
      removeBanner: record('removeBanner'),
      prepareInterstitial: record('prepareInterstitial'),
      async showInterstitial() {
        calls.push(['showInterstitial', undefined]);
        // Deferred to a microtask so the dismissal comes after the show call has returned its
        // promise. Taking the listeners out of the array keeps them from firing again in a later
        // test.
        queueMicrotask(() => dismissListeners.splice(0).forEach((l) => l()));
      },
      async addListener(_event: string, listener: () => void) {
        // The event name is ignored, so dismissed and failed-to-show listeners both fire together.
        // Registrations are not added to `calls` and do not appear in the expected sequences.
        dismissListeners.push(listener);
        return { remove: async () => {} };
      },
    },
    BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
    BannerAdSize: { BANNER: 'BANNER' },
    InterstitialAdPluginEvents: { Dismissed: 'dismissed', FailedToShow: 'failedToShow' },
    MaxAdContentRating: { General: 'General' },
  };
});

/**
 * Imported only now because the mock's functions use the two arrays above, which must be
 * initialised before they run.
 */
const { createNativeAds } = await import('./ads');

const childDirectedOf = (arg: unknown) =>
  (arg as { tagForChildDirectedTreatment?: boolean }).tagForChildDirectedTreatment;

beforeEach(() => {
  calls.length = 0;
});

describe('native ads', () => {
  const options = { bannerAdUnitId: 'banner-id', interstitialAdUnitId: 'inter-id', testing: true };

  it('the banner is requested as child-directed', async () => {
    const ads = createNativeAds(options);
    ads.showBanner(null);
    // `showBanner` returns its handle at once while the plugin calls go on in promises, so the
    // test has to wait for the request.
    await vi.waitFor(() => expect(calls.map(([m]) => m)).toContain('showBanner'));
    expect(calls.map(([m, a]) => (m === 'initialize' ? `${m} ${childDirectedOf(a)}` : m))).toEqual([
      'initialize true',
      'showBanner',
    ]);
  });

  it('the interstitial is requested as not child-directed, and the tag is put back after it loads', async () => {
    const ads = createNativeAds(options);
    await ads.showInterstitial();
    // The first `initialize` is the normal start, the second switches the tag off for this
    // request, and the third restores it before the ad is shown.
    expect(calls.map(([m, a]) => (m === 'initialize' ? `${m} ${childDirectedOf(a)}` : m))).toEqual([
      'initialize true',
      'initialize false',
      'prepareInterstitial',
      'initialize true',
      'showInterstitial',
    ]);
    expect(calls.find(([m]) => m === 'prepareInterstitial')?.[1]).toMatchObject({
      adId: 'inter-id',
    });
  });
});
