// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { lazyDevice } from './lazyDevice';
import { createFakeDevice } from './fake';
import { isNativePlatform } from './createDevice';
import { UpiBridgeError, type ConnectivityResult, type Device } from './ports';
import { createNativeUpiBridge, type UpiBridgePlugin } from './native/upi';
import { resultOf } from './native/connectivity';
import { createNativeUrlLauncher } from './native/urlLauncher';
import { upiRequest } from './testing/upiRequest';

/**
 * Vitest lifts vi.mock above the imports, so the factory below would run before an ordinary const
 * is set; vi.hoisted creates the spy early enough for both the factory and the tests.
 */
const browserOpen = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: browserOpen } }));

describe('isNativePlatform', () => {
  // A missing bridge object or method counts as a browser: for { Capacitor: {} } the typeof check
  // sees undefined, so the result is false without a call.
  it.each<[unknown, boolean]>([
    [{}, false],
    [{ Capacitor: {} }, false],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{ Capacitor: { isNativePlatform: () => true } }, true],
  ])('%o: %s', (win, native) => {
    expect(isNativePlatform(win)).toBe(native);
  });
});

describe('native connectivity results', () => {
  // Being disconnected outweighs the reported type (false with wifi gives none), and a connected
  // link of unknown type counts as wifi.
  it.each<[boolean, 'wifi' | 'cellular' | 'none' | 'unknown', ConnectivityResult]>([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'unknown', 'wifi'],
    [false, 'wifi', 'none'],
    [true, 'none', 'none'],
  ])('connected %s over %s: %s', (connected, connectionType, expected) => {
    expect(resultOf({ connected, connectionType })).toBe(expected);
  });
});

describe('native UPI bridge', () => {
  const request = upiRequest({ payeeAddress: 'a@upi', payeeName: 'A', amount: '0.0' });
  const app = { packageName: 'com.pay', name: 'Pay', icon: '' };
  // Only the payment fails, and it rejects with the very object passed in, so a test can check
  // identity as well as codes.
  const pluginFailing = (error: unknown): UpiBridgePlugin => ({
    getInstalledApps: async () => ({ apps: [app] }),
    startPayment: async () => Promise.reject(error),
  });

  it('passes the request with the app id and fills absent fields with null', async () => {
    const startPayment = vi.fn(async () => ({ status: 'SUCCESS', transactionId: 'T1' }));
    const bridge = createNativeUpiBridge({
      getInstalledApps: async () => ({ apps: [] }),
      startPayment,
    });
    // toEqual tells null from a missing field, so the three fields the plugin left out must really
    // be filled in.
    expect(await bridge.startPayment(app, request)).toEqual({
      transactionId: 'T1',
      responseCode: null,
      approvalRefNo: null,
      transactionRefId: null,
      status: 'SUCCESS',
    });
    // The plugin gets one flat object: the package name beside the request's fields, without the
    // app's name or icon.
    expect(startPayment).toHaveBeenCalledWith({ packageName: 'com.pay', ...request });
  });

  it.each(['app_not_installed', 'invalid_parameters', 'null_response', 'user_canceled'])(
    'a rejection with code %s becomes that bridge error',
    async (code) => {
      const bridge = createNativeUpiBridge(pluginFailing(Object.assign(new Error('x'), { code })));
      // Turning the rejection into a value allows two checks on it; a payment that wrongly
      // resolved would fail the instanceof check.
      const error = await bridge.startPayment(app, request).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(UpiBridgeError);
      expect((error as UpiBridgeError).code).toBe(code);
    },
  );

  it('any other failure is passed on as it is', async () => {
    const boom = new Error('bridge crashed');
    // This error carries no code, and toBe below demands the same object, not a wrapper around it.
    const bridge = createNativeUpiBridge(pluginFailing(boom));
    await expect(bridge.startPayment(app, request)).rejects.toBe(boom);
  });
});

describe('lazyDevice', () => {
  function loading() {
    let resolve: (d: Device) => void = () => {};
    // The executor runs synchronously, so the real resolver has replaced the no-op before the pair
    // is returned.
    const promise = new Promise<Device>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('calls made while loading wait for the implementation', async () => {
    const real = createFakeDevice();
    const l = loading();
    const device = lazyDevice(l.promise);
    // Not awaited here: the promise can settle only after l.resolve below, so awaiting now would
    // hang.
    const launched = device.urlLauncher.launch('https://a.example');
    const seen: ConnectivityResult[] = [];
    device.connectivity.onChange((r) => seen.push(r));
    // Unsubscribed before loading ends; were it still attached, the emit would add 'mobile' to
    // seen.
    const early = device.connectivity.onChange(() => seen.push('mobile'));
    early();
    l.resolve(real);
    await launched;
    expect(real.urlLauncher.launched.map((x) => x.url)).toEqual(['https://a.example']);
    real.connectivity.emit('none');
    expect(seen).toEqual(['none']);
  });

  it('exit ends the app at once and reaches the implementation when it arrives', async () => {
    const real = createFakeDevice();
    const l = loading();
    const device = lazyDevice(l.promise);
    const listener = vi.fn();
    device.appExit.subscribe(listener);
    device.appExit.exit();
    // Checked before l.resolve, so the wrapper itself must answer and notify without the
    // implementation.
    expect(device.appExit.isExited()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    l.resolve(real);
    await l.promise;
    // One more microtask turn, for work chained behind the loading promise.
    await Promise.resolve();
    expect(real.appExit.exits).toBe(1);
  });

  it('a banner disposed before loading is never shown', async () => {
    const real = createFakeDevice();
    const l = loading();
    const device = lazyDevice(l.promise);
    device.ads.showBanner(null).dispose();
    l.resolve(real);
    await l.promise;
    await Promise.resolve();
    // Meaningful only after the waits above, since the list would be empty anyway while loading is
    // pending.
    expect(real.ads.banners).toHaveLength(0);
  });
});

describe('native url launcher', () => {
  // The first row opens the in-app browser; each later row changes one condition (flag, platform,
  // scheme) and falls back to the system.
  it.each<[string, string, boolean, 'browser' | 'system']>([
    ['ios', 'https://a.example/', true, 'browser'],
    ['ios', 'https://a.example/', false, 'system'],
    ['android', 'https://a.example/', true, 'system'],
    ['ios', 'mailto:a@x.test', true, 'system'],
  ])('%s %s in-app %s: %s', async (platform, url, inApp, where) => {
    // The spy is shared by all rows: the call from the first would otherwise spoil the second,
    // which expects 0.
    browserOpen.mockClear();
    const clicked: string[] = [];
    // Patched on the prototype because the test has no hold on the anchor being clicked; a
    // function, not an arrow, so that this is that anchor. Its href is the resolved address, hence
    // the trailing slashes in the table.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.href);
    });
    await createNativeUrlLauncher(platform).launch(url, { inAppBrowserView: inApp });
    expect(browserOpen).toHaveBeenCalledTimes(where === 'browser' ? 1 : 0);
    expect(clicked).toEqual(where === 'system' ? [url] : []);
    click.mockRestore();
  });

  it('refuses schemes it may not open', async () => {
    await expect(createNativeUrlLauncher('android').launch('intent://x')).rejects.toThrow(
      'Could not launch intent://x',
    );
  });
});
