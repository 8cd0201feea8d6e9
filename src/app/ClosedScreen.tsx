/**
 * What a browser shows once the app has been ended ("Exit." and the other
 * end-the-app buttons): a tab cannot close itself, so the app steps aside
 * and offers to start again.
 */
import { FilledButton } from '../shell/buttons';
import './ClosedScreen.css';

export function ClosedScreen({ onRestart }: { onRestart: () => void }) {
  return (
    <main className="closed-screen" aria-labelledby="closed-screen-title">
      <img
        className="closed-screen__logo"
        src="images/icon.jpg"
        alt=""
        onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
      />
      <h1 id="closed-screen-title" className="closed-screen__title">
        Tarvel Academy is closed
      </h1>
      <p className="closed-screen__text">You can close this tab now.</p>
      <FilledButton onClick={onRestart}>Start again</FilledButton>
    </main>
  );
}
