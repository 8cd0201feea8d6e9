/** `AdminMann`: the staff hub of the board: visit it, or write a new post. */
import { pages } from '../shell/pages';
import { useNavigator } from '../shell/navigator';
import { createGuardState, useConnectivityGuard } from '../shell/connectivityGuard';
import { PageHeader } from '../shell/PageHeader';
import { useStaffOnly } from './staffOnly';
import './community.css';

/**
 * No property can be given, so callers pass an empty object.
 */
export type AdminMannProps = Record<string, never>;

/**
 * Created once at module level, so every mount of this page hands the guard the same state object.
 */
const guard = createGuardState();

export default function AdminMann(_props: AdminMannProps) {
  const nav = useNavigator();
  const allowed = useStaffOnly();
  useConnectivityGuard(guard);
  // This return must stay below the hooks: React needs them called in the same order on every
  // render, also when `allowed` changes between renders.
  if (!allowed) return null;
  return (
    <div className="community-page">
      <PageHeader title="Mann Ki Baat" />
      <div className="mann-hub">
        <button
          type="button"
          className="mann-hub__button"
          onClick={() => nav.push(pages.MannPage({}))}
        >
          Visit Mann Ki Baat Page
        </button>
        <button
          type="button"
          className="mann-hub__button"
          onClick={() => nav.push(pages.Upload({}))}
        >
          Upload Your Mann Ki Baat
        </button>
        <div style={{ height: 50 }} />
      </div>
    </div>
  );
}
