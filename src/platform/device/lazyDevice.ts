/**
 * A Device whose implementation is still loading: calls wait for it, and
 * the few synchronous ones (subscriptions, banner, exit) take effect once
 * it has arrived.
 */
import type { AppExit, BannerHandle, ConnectivityResult, Device } from './ports';

/**
 * Builds a Device at once around a promise of the real one. Calls that return promises are
 * forwarded through `later`, and fail if loading fails. Subscriptions and banners return a handle
 * immediately that remembers a cancellation made before the device arrives. The exit state and its
 * listeners live here, so they work before loading ends.
 */
export function lazyDevice(loading: Promise<Device>): Device {
  let loaded: Device | null = null;
  // Registered before the other callbacks here, so `loaded` is set by the time they run.
  void loading.then((d) => {
    loaded = d;
  });
  const later = <T>(use: (d: Device) => Promise<T>) => loading.then(use);

  let exited = false;
  const exitListeners = new Set<() => void>();
  const appExit: AppExit = {
    exit() {
      exited = true;
      for (const l of [...exitListeners]) l();
      // Listeners have already been told; only the real exit waits for loading.
      void loading.then((d) => d.appExit.exit());
    },
    isExited: () => exited,
    subscribe(listener) {
      exitListeners.add(listener);
      return () => exitListeners.delete(listener);
    },
  };

  return {
    connectivity: {
      onChange(listener: (r: ConnectivityResult) => void) {
        let stop: (() => void) | null = null;
        let stopped = false;
        void loading.then((d) => {
          // Unsubscribing before the device arrives means the listener is never registered there.
          if (!stopped) stop = d.connectivity.onChange(listener);
        });
        return () => {
          // The flag covers a stop before arrival, `stop` one after it.
          stopped = true;
          stop?.();
        };
      },
      checkReachable: () => later((d) => d.connectivity.checkReachable()),
    },
    urlLauncher: {
      canLaunch: (url) => later((d) => d.urlLauncher.canLaunch(url)),
      launch: (url, options) => later((d) => d.urlLauncher.launch(url, options)),
    },
    share: {
      share: (data) => later((d) => d.share.share(data)),
      shareFile: (file) => later((d) => d.share.shareFile(file)),
    },
    imagePicker: { pickImage: () => later((d) => d.imagePicker.pickImage()) },
    ads: {
      initialize: () => later((d) => d.ads.initialize()),
      showBanner(container): BannerHandle {
        if (loaded) return loaded.ads.showBanner(container);
        let handle: BannerHandle | null = null;
        let disposed = false;
        void loading.then((d) => {
          // A banner disposed while loading is never shown.
          if (!disposed) handle = d.ads.showBanner(container);
        });
        return {
          dispose() {
            disposed = true;
            handle?.dispose();
          },
        };
      },
      showInterstitial: () => later((d) => d.ads.showInterstitial()),
      // Needs an immediate answer; until the device has arrived no interstitial can have opened
      // through it, hence false.
      dismissInterstitial: () => loaded?.ads.dismissInterstitial() ?? false,
    },
    upi: {
      getInstalledApps: () => later((d) => d.upi.getInstalledApps()),
      startPayment: (app, request) => later((d) => d.upi.startPayment(app, request)),
    },
    appExit,
  };
}
