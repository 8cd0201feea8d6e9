/**
 * One option in an answer review (practice and live results): a text in
 * black, the right one in green; a picture on light blue, the right one on
 * green. The right one also carries a tick, read out as "Right answer".
 */
import './ReviewOption.css';

export function ReviewOption({
  option,
  picture,
  correct,
}: {
  option: string;
  picture: boolean;
  correct: boolean;
}) {
  return picture ? (
    <div
      className="review-option-picture"
      data-correct={correct}
      style={{ background: correct ? '#4CAF50' : '#40C4FF' }}
    >
      <img src={option} alt="" />
    </div>
  ) : (
    <p
      className="review-option"
      data-correct={correct}
      style={{ color: correct ? 'var(--review-green-deep)' : '#000' }}
    >
      {option}
    </p>
  );
}
