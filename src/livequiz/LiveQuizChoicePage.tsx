/**
 * `LiveQuizChoicePage`: staff choose between hosting the live quiz and taking part.
 * Leaving it, by the arrow or the system back, opens a fresh home screen.
 */
import { pages } from '../shell/pages';
import { useBackAction, useNavigator } from '../shell/navigator';
import { createGuardState, useConnectivityGuard } from '../shell/connectivityGuard';
import { PageHeader } from '../shell/PageHeader';
import { PageButtons, type PageButton } from '../shell/PageButtons';
import { goHome } from './liveDialogs';
import './livequiz.css';

export type LiveQuizChoicePageProps = Record<string, never>;

const guard = createGuardState();

export default function LiveQuizChoicePage(_props: LiveQuizChoicePageProps) {
  const nav = useNavigator();
  useConnectivityGuard(guard);
  const back = () => goHome(nav);
  useBackAction(back);
  return (
    <div className="lq-page">
      <PageHeader title="Live Quiz" showTilak={false} onBack={back} />
      <div className="lq-choice">
        <PageButtons className="lq-choice__button" buttons={choiceButtons} />
      </div>
    </div>
  );
}

/** The two choices, top to bottom. */
const choiceButtons: PageButton[] = [
  { label: "Visit Live Quiz Admin's Page", page: () => pages.HostStartPage({}) },
  { label: "Visit Live Quiz User's Page", page: () => pages.LiveQuizSchedulePage({}) },
];
