/**
 * The splash screen: the logo on the four-colour gradient with a pulsing
 * glow; two seconds after it first shows, `callLogin` decides where the user
 * goes. The entry shows `SplashView` before the services are ready; the
 * screen then takes over and waits only for the rest of the two seconds.
 */
import { useEffect } from 'react';
import type { Backend } from '../platform/backend/ports';
import { pages } from './pages';
import { useNavigator, type Navigator } from './navigator';
import { useServices } from './services';
import { fillUserFromDocument, resetUser, user } from './userContext';
import { readUserDocument } from './userDocument';
import './LogoSplashScreen.css';

/** Delay between the splash opening and the start-up routing. */
export const splashDelayMs = 2000;

export type StartRoute = 'login' | 'home';

/**
 * Start-up routing: no account, a guest session or an unverified address
 * go to the login page; a verified account has its user document read into
 * the user context and goes home. A verified account whose document is
 * missing or cannot be read also goes to the login page, with an empty
 * user context, so nobody reaches home without a name or with a stale role.
 */
export async function callLogin(nav: Navigator, backend: Backend): Promise<StartRoute> {
  const route = await decideStartRoute(backend);
  if (route === 'home') nav.push(pages.MyHomePage({}));
  else nav.push(pages.Homepage({}));
  return route;
}

async function decideStartRoute(backend: Backend): Promise<StartRoute> {
  let account;
  try {
    account = await backend.auth.currentAccount();
  } catch (error) {
    console.log('Signed-in account could not be read: ' + String(error));
    return 'login';
  }
  if (!account || account.isAnonymous || !account.email || !account.emailVerified) {
    return 'login';
  }
  user.uid = account.email;
  try {
    const doc = await readUserDocument(backend, account);
    if (!doc) {
      console.log('No user document for ' + account.email);
      resetUser();
      return 'login';
    }
    user.uid = doc.id;
    fillUserFromDocument(doc.data);
    return 'home';
  } catch (error) {
    console.log('User document could not be read: ' + String(error));
    resetUser();
    return 'login';
  }
}

export interface LogoSplashScreenProps {
  /** `performance.now()` when a splash first showed (default: when this one mounts). */
  shownAt?: number;
}

export default function LogoSplashScreen({ shownAt }: LogoSplashScreenProps) {
  const nav = useNavigator();
  const { backend } = useServices();
  useEffect(() => {
    const elapsed = shownAt === undefined ? 0 : performance.now() - shownAt;
    const wait = Math.max(0, splashDelayMs - elapsed);
    const timer = setTimeout(() => void callLogin(nav, backend), wait);
    return () => clearTimeout(timer);
  }, [nav, backend, shownAt]);
  return <SplashView />;
}

/** The splash's look alone, with no routing: shown while the app starts. */
export function SplashView() {
  return (
    <div className="splash" data-testid="splash">
      <div className="splash__glow-area">
        <span className="splash__glow" />
        <span className="splash__glow splash__glow--late" />
        <div className="splash__logo">
          <img src="images/icon.jpg" alt="Tarvel Academy" draggable={false} />
        </div>
      </div>
    </div>
  );
}
