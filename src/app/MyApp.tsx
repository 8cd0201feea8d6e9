/**
 * The root: app-wide look (title "Tarvem Academy", the red swatch, Open Sans
 * served with the app, English (United States)), the services, and the
 * navigator with the splash as its first page. Once the app has been ended
 * it shows the closed screen in place of every page.
 */
import { useEffect, useSyncExternalStore } from 'react';
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/600.css';
import '@fontsource/open-sans/700.css';
import './app.css';
import {
  Navigator,
  NavigatorProvider,
  NavigatorView,
  connectBrowserBack,
} from '../shell/navigator';
import { ServicesProvider, type AppServices } from '../shell/services';
import LogoSplashScreen from './LogoSplashScreen';
import { ClosedScreen } from './ClosedScreen';
import { LoadingIndicator } from '../shell/LoadingIndicator';
import { pages } from './pages';
import { resetUser } from '../shell/userContext';
import { UpdateRequiredPrompt } from '../shell/updatePrompt';

export const appTitle = 'Tarvem Academy';
export const appLocale = 'en-US';

export interface MyAppProps {
  services: AppServices;
  navigator: Navigator;
  /** Starts the app again after it was ended (default: reload the page). */
  onRestart?: () => void;
  /** `performance.now()` when the entry's splash showed: the splash counts from there. */
  splashShownAt?: number;
}

export function MyApp({ services, navigator, onRestart, splashShownAt }: MyAppProps) {
  const { appExit } = services.device;
  const exited = useSyncExternalStore(appExit.subscribe, appExit.isExited);
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = appLocale;
  }, []);
  // A back press while an interstitial is on screen closes the ad, not the page under it.
  useEffect(
    () => navigator.addBackInterceptor(() => services.device.ads.dismissInterstitial()),
    [navigator, services],
  );
  useEffect(() => {
    if (exited) return;
    if (navigator.depth === 0) {
      navigator.push(<LogoSplashScreen shownAt={splashShownAt} />, { back: 'refuse' });
    }
    return connectBrowserBack(navigator);
  }, [navigator, exited, splashShownAt]);
  // A session the backend ended (signed out elsewhere, password reset,
  // expiry) leaves the app as a sign-out does: on the login page.
  const { auth } = services.backend;
  useEffect(
    () =>
      auth.onSessionEnded?.(() => {
        resetUser();
        navigator.pushAndRemoveUntilFirst(pages.LoginPage({}));
      }),
    [auth, navigator],
  );
  if (exited) {
    return <ClosedScreen onRestart={onRestart ?? (() => window.location.reload())} />;
  }
  return (
    <ServicesProvider services={services}>
      <NavigatorProvider navigator={navigator}>
        <div className="app-frame">
          <NavigatorView fallback={<LoadingIndicator />} />
        </div>
        <UpdateRequiredPrompt />
      </NavigatorProvider>
    </ServicesProvider>
  );
}
