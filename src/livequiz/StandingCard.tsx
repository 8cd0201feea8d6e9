/** One entry of the leaderboards: label, circular picture, confetti over the card. */
export function StandingCard({ label, url }: { label: string; url: string }) {
  return (
    <div className="lq-standing">
      <img className="lq-standing__avatar" src={url} alt="" />
      <div className="lq-standing__label">{label}</div>
      <img className="lq-standing__confetti" src="images/Confetti.png" alt="" />
    </div>
  );
}
