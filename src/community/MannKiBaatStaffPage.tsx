/** `MannKiBaatStaffPage`: the staff hub of the board: visit it, or write a new post. */
import { pages } from '../shell/pages';
import { createGuardState, useConnectivityGuard } from '../shell/connectivityGuard';
import { PageHeader } from '../shell/PageHeader';
import { PageButtons, type PageButton } from '../shell/PageButtons';
import { useStaffOnly } from './staffOnly';
import './community.css';

export type MannKiBaatStaffPageProps = Record<string, never>;

/**
 * One state object for the module, handed to the guard again on each render and each opening.
 */
const guard = createGuardState();

/**
 * `hubButtons` is declared further down as a `const`; that works because this body runs only when
 * the page renders, after the whole module has been evaluated.
 */
export default function MannKiBaatStaffPage(_props: MannKiBaatStaffPageProps) {
  const allowed = useStaffOnly();
  useConnectivityGuard(guard);
  // Placed after both hooks, so that their order stays the same whether or not the user is
  // allowed.
  if (!allowed) return null;
  return (
    <div className="community-page">
      <PageHeader title="Mann Ki Baat" />
      <div className="mann-hub">
        <PageButtons className="mann-hub__button" buttons={hubButtons} />
        <div style={{ height: 50 }} />
      </div>
    </div>
  );
}

/** The hub's buttons, top to bottom. */
const hubButtons: PageButton[] = [
  { label: 'Visit Mann Ki Baat Page', page: () => pages.MannKiBaatPage({}) },
  { label: 'Upload Your Mann Ki Baat', page: () => pages.MannKiBaatPostPage({}) },
];
