/**
 * The one link opener of the app: opens an address outside the app (new tab,
 * system browser or the handling app) when its scheme is one we allow.
 * Anything else (javascript:, data:, file:, intent:, unparsable text) is
 * refused and only logged as "Could not launch " + address.
 *
 * A browser cannot add request headers to a page it opens in another tab or
 * app, so addresses are opened without any extra header; pages that need
 * a header-protected resource must fetch it through the backend instead.
 */
import { useCallback } from 'react';
import { useServices } from './services';
import type { UrlLauncher } from '../platform/device/ports';
import { isLaunchableUrl, launchableSchemes } from '../platform/device/schemes';
import { debugLog } from '../platform/debugLog';

export { isLaunchableUrl, launchableSchemes };

export interface LaunchOptions {
  /** On iOS, show the page in the in-app browser view instead of Safari. */
  inAppBrowserView?: boolean;
  /** Where refusals go; the debug log by default. */
  log?: (line: string) => void;
}

/**
 * Opens `url` outside the app. Resolves true when it was handed to the
 * launcher, false when it was refused (and logged); never throws.
 */
export async function launchURL(
  launcher: UrlLauncher,
  url: string,
  options: LaunchOptions = {},
): Promise<boolean> {
  const log = options.log ?? debugLog;
  const refuse = () => {
    log('Could not launch ' + url);
    return false;
  };
  if (!isLaunchableUrl(url)) return refuse();
  try {
    if (!(await launcher.canLaunch(url))) return refuse();
    await launcher.launch(url, { inAppBrowserView: options.inAppBrowserView ?? false });
    return true;
  } catch {
    return refuse();
  }
}

/**
 * `launchURL` bound to the device's launcher: a module's link opener. Every
 * module asks for the in-app browser view on iOS unless it passes
 * `{ inAppBrowserView: false }` (the About page does).
 */
export function useLaunchURL(
  moduleDefaults: LaunchOptions = { inAppBrowserView: true },
): (url: string, options?: LaunchOptions) => Promise<boolean> {
  const { device } = useServices();
  const inAppBrowserView = moduleDefaults.inAppBrowserView;
  const log = moduleDefaults.log;
  return useCallback(
    (url: string, options?: LaunchOptions) =>
      launchURL(device.urlLauncher, url, { inAppBrowserView, log, ...options }),
    [device, inAppBrowserView, log],
  );
}
