/**
 * Opening addresses on a phone. On iOS, web pages asked for in the in-app
 * browser view go to the Capacitor Browser; everything else is handed to the system
 * (the web view passes links it does not serve itself to the OS: browser,
 * mail app, UPI app). No request header can be added either way.
 */
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { isLaunchableUrl } from '../schemes';
import type { UrlLauncher } from '../ports';
import { openThroughLink } from '../web/urlLauncher';

export function createNativeUrlLauncher(platform: string = Capacitor.getPlatform()): UrlLauncher {
  return {
    async canLaunch(url) {
      return isLaunchableUrl(url);
    },
    async launch(url, options) {
      const address = url.trim();
      if (!isLaunchableUrl(address)) throw new Error('Could not launch ' + url);
      if (platform === 'ios' && options?.inAppBrowserView && /^https?:/i.test(address)) {
        await Browser.open({ url: address, presentationStyle: 'fullscreen' });
        return;
      }
      openThroughLink(address);
    },
  };
}
