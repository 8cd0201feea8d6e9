/** The root: app-wide look, services, the navigator with the splash as first page. */
import { useEffect } from 'react';
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/600.css';
import '@fontsource/open-sans/700.css';
import './app.css';
import { Navigator, NavigatorProvider, NavigatorView, connectBrowserBack } from './navigator';
import { ServicesProvider, type AppServices } from './services';
import LogoSplashScreen from './LogoSplashScreen';
import { LoadingIndicator } from '../shell/LoadingIndicator';

export function MyApp({ services, navigator }: { services: AppServices; navigator: Navigator }) {
  useEffect(() => {
    document.title = 'Tarvem Academy';
    if (navigator.depth === 0) navigator.push(<LogoSplashScreen />, { back: 'refuse' });
    return connectBrowserBack(navigator);
  }, [navigator]);
  return (
    <ServicesProvider services={services}>
      <NavigatorProvider navigator={navigator}>
        <div className="app-frame">
          <NavigatorView fallback={<LoadingIndicator />} />
        </div>
      </NavigatorProvider>
    </ServicesProvider>
  );
}
