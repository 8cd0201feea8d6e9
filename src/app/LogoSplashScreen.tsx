/**
 * The splash screen: the logo on the four-colour gradient with a pulsing
 * glow; two seconds after it first shows, `callLogin` decides where the user
 * goes. The entry shows `SplashView` before the services are ready; the
 * screen then takes over and waits only for the rest of the two seconds.
 */
import { useEffect } from 'react';
import { isBackendError, type Backend } from '../core/ports';
import type { Device } from '../platform/device/ports';
import { waitForReachable } from '../shell/connectivityGuard';
import { findRejoin, loadSeat, type Rejoin } from '../livequiz/rejoin';
import { pages } from './pages';
import { useNavigator, type Navigator } from '../shell/navigator';
import { useServices } from '../shell/services';
import { fillUserFromDocument, resetUser, updateUser } from '../shell/userContext';
import { readUserDocument, refreshStaffAccess } from '../shell/userDocument';
import { debugLog } from '../platform/debugLog';

/** Delay between the splash opening and the start-up routing. */
export const splashDelayMs = 2000;

export type StartRoute = 'login' | 'home';

/**
 * Start-up routing: no account, a guest session or an unverified address
 * go to the login page; a verified account has its user document read into
 * the user context and goes home. A verified account whose document is
 * missing or refused also goes to the login page, with an empty user
 * context, so nobody reaches home without a name or with a stale role.
 *
 * When the backend gives no answer at all (the app opened offline), the
 * routing waits behind the internet dialog and asks again once the backend
 * answers: a signed-in student then still lands on home.
 */
export async function callLogin(
  nav: Navigator,
  backend: Backend,
  device: Pick<Device, 'connectivity' | 'appExit'>,
): Promise<StartRoute> {
  const route = await decideStartRoute(nav, backend, device);
  // A participant whose live quiz still runs goes back into it (a guest too:
  // its anonymous session outlives the reload).
  const rejoin = await findRejoinAtStart(backend);
  if (rejoin && (route === 'home' || (rejoin.seat.guest && rejoin.anonymous))) {
    if (route !== 'home') {
      updateUser({ name: rejoin.seat.name, isGuest: true });
    }
    nav.push(pages.HomePage({}));
    nav.push(pages.WaitingRoomPage({}));
    if (rejoin.seat.phase === 'playing' || rejoin.question !== null) {
      nav.push(
        pages.LiveQuestionPage({ resume: { seat: rejoin.seat, question: rejoin.question } }),
      );
    }
    return 'home';
  }
  if (route === 'home') nav.push(pages.HomePage({}));
  else nav.push(pages.LoginPage({}));
  return route;
}

/** The live quiz seat to come back to, with whether the signed-in account is a guest's. */
async function findRejoinAtStart(
  backend: Backend,
): Promise<(Rejoin & { anonymous: boolean }) | null> {
  if (!loadSeat()) return null;
  try {
    const account = await backend.auth.currentAccount();
    const rejoin = await findRejoin(backend, account);
    return rejoin && account ? { ...rejoin, anonymous: account.isAnonymous } : null;
  } catch (error) {
    debugLog('The live quiz could not be rejoined: ' + String(error));
    return null;
  }
}

/** Codes of a call that got no answer from the backend (as opposed to a refusal). */
const noAnswerCodes = ['unavailable', 'auth/network-request-failed'] as const;

/**
 * Tries in a row that fail for lack of an answer although the reachability
 * check passes (the backend answers its health check but not the call):
 * after this many the routing gives up and opens the login page.
 */
const maxUnansweredTries = 3;

async function decideStartRoute(
  nav: Navigator,
  backend: Backend,
  device: Pick<Device, 'connectivity' | 'appExit'>,
): Promise<StartRoute> {
  let unanswered = 0;
  for (;;) {
    try {
      return await readStartRoute(backend);
    } catch (error) {
      const noAnswer = noAnswerCodes.some((code) => isBackendError(error, code));
      if (!noAnswer || ++unanswered >= maxUnansweredTries) {
        debugLog('Signed-in account could not be read: ' + String(error));
        resetUser();
        return 'login';
      }
      debugLog('No answer from the backend at start, waiting for it: ' + String(error));
      if (await waitForReachable(nav, device.connectivity, device.appExit)) unanswered = 0;
    }
  }
}

/** One go at the routing; rejects when the account or its document could not be read. */
async function readStartRoute(backend: Backend): Promise<StartRoute> {
  const account = await backend.auth.currentAccount();
  if (!account || account.isAnonymous || !account.email || !account.emailVerified) {
    return 'login';
  }
  updateUser({ accountEmail: account.email });
  const doc = await readUserDocument(backend, account);
  if (!doc) {
    debugLog('No user document for ' + account.email);
    resetUser();
    return 'login';
  }
  updateUser({ accountEmail: doc.id });
  fillUserFromDocument(doc.data);
  await refreshStaffAccess(backend);
  return 'home';
}

export interface LogoSplashScreenProps {
  /** `performance.now()` when a splash first showed (default: when this one mounts). */
  shownAt?: number;
}

export default function LogoSplashScreen({ shownAt }: LogoSplashScreenProps) {
  const nav = useNavigator();
  const { backend, device } = useServices();
  useEffect(() => {
    const elapsed = shownAt === undefined ? 0 : performance.now() - shownAt;
    const wait = Math.max(0, splashDelayMs - elapsed);
    const timer = setTimeout(() => void callLogin(nav, backend, device), wait);
    return () => clearTimeout(timer);
  }, [nav, backend, device, shownAt]);
  return <SplashView />;
}

/**
 * The splash's look alone, with no routing: shown while the app starts. The
 * same markup stands in index.html, styled there, so the page draws it
 * before any of the app's files have arrived.
 */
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
