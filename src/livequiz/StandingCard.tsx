/** One entry of the leaderboards: label, circular picture, confetti over the card. */
import './livequiz.css';

export function StandingCard({
  label,
  url,
  final = false,
}: {
  label: string;
  url: string;
  /** On the final leaderboard the label is a size larger (16 instead of 15). */
  final?: boolean;
}) {
  return (
    <div className="lq-standing">
      <img className="lq-standing__avatar" src={url} alt="" />
      <div
        className={final ? 'lq-standing__label lq-standing__label--final' : 'lq-standing__label'}
      >
        {label}
      </div>
      <img className="lq-standing__confetti" src="images/Confetti.png" alt="" />
    </div>
  );
}
