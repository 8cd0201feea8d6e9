/**
 * Chooses the device layers once at start-up: Capacitor plugins inside the
 * native app, browser implementations otherwise. The native layers are a
 * separate chunk, so a browser never downloads the plugins.
 */
import type { Device } from './ports';
import type { Settings } from '../settings';
import { createWebDevice } from './web/createWebDevice';
import { lazyDevice } from './lazyDevice';
import { withDemoUpi } from './upiDemo';

/** What `Capacitor.isNativePlatform()` answers; the native bridge defines it before the app loads. */
export function isNativePlatform(win: unknown = globalThis): boolean {
  const cap = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform();
}

/** 'android' | 'ios' inside the native app, as `Capacitor.getPlatform()` answers. */
function nativePlatform(win: unknown = globalThis): string {
  const cap = (win as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  return typeof cap?.getPlatform === 'function' ? cap.getPlatform() : 'android';
}

/** `backTarget` is whatever answers Android's back button (the app's navigator). */
export function createDevice(settings: Settings, backTarget: { handleBack(): void }): Device {
  if (!isNativePlatform()) {
    // `?upi=demo` swaps in a scripted UPI bridge, against the local backend only.
    return withDemoUpi(
      createWebDevice(settings),
      settings.backend,
      globalThis.location?.search ?? '',
    );
  }
  return lazyDevice(
    import('./native/createNativeDevice').then(({ createNativeDevice }) =>
      createNativeDevice(settings, () => backTarget.handleBack(), nativePlatform()),
    ),
  );
}
