/**
 * `LQMainPage`: staff choose between hosting the live quiz and taking part.
 * Leaving it, by the arrow or the system back, opens a fresh home screen.
 */
import { pages } from '../shell/pages';
import { useBackAction, useNavigator } from '../shell/navigator';
import { createGuardState, useConnectivityGuard } from '../shell/connectivityGuard';
import { PageHeader } from '../shell/PageHeader';
import { goHome } from './liveDialogs';
import './livequiz.css';

export type LQMainPageProps = Record<string, never>;

const guard = createGuardState();

export default function LQMainPage(_props: LQMainPageProps) {
  const nav = useNavigator();
  useConnectivityGuard(guard);
  const back = () => goHome(nav);
  useBackAction(back);
  return (
    <div className="lq-page">
      <PageHeader title="Live Quiz" showTilak={false} onBack={back} />
      <div className="lq-choice">
        <button
          type="button"
          className="lq-choice__button"
          onClick={() => nav.push(pages.LQAdminPage({}))}
        >
          Visit Live Quiz Admin&apos;s Page
        </button>
        <button
          type="button"
          className="lq-choice__button"
          onClick={() => nav.push(pages.LQUserPage({}))}
        >
          Visit Live Quiz User&apos;s Page
        </button>
      </div>
    </div>
  );
}
