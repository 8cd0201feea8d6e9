/** The dialog that follows a closed live question: its outcome, then the wait for the host or the summary. */
import type { ReactNode } from 'react';
import { outcomePictures, outcomeTitle, type Outcome } from '../shell/quizEngine';
import './livequiz.css';

export function OutcomeDialog({
  outcome,
  t,
  final,
  onSummary,
}: {
  outcome: Outcome;
  /**
   * Already formatted by the caller through `formatLiveTime`; it goes into the title as it stands.
   */
  t: string;
  /**
   * True when the closed question is the list's last. `QuestionsPage` works it out before the
   * dialog's short delay, and then also refuses the back action, so the summary button is the way
   * on.
   */
  final: boolean;
  onSummary: () => void;
}) {
  let bottom: ReactNode;
  if (final) {
    bottom = (
      <>
        <p className="lq-dialog__line">The Live Quiz has ended.</p>
        <button type="button" className="lq-dialog__wide" onClick={onSummary}>
          View Summary
        </button>
      </>
    );
  } else {
    // No button here: the page holds the dialog's handle and closes it when the host's next pulse
    // arrives.
    bottom = (
      <>
        <div className="lq-chasing" role="progressbar" aria-label="Waiting for the host">
          <span />
          <span />
        </div>
        <p className="lq-dialog__line">
          {'Your Score is submitted.\nWaiting for Host to Present next Question.'}
        </p>
      </>
    );
  }
  // The picture's `alt` stays empty because the title already says the outcome in words.
  return (
    <div className="lq-dialog lq-outcome" data-outcome={outcome}>
      <p className="lq-dialog__title" data-dialog-title>
        {outcomeTitle(outcome, t, final)}
      </p>
      <img className="lq-outcome__picture" src={outcomePictures[outcome]} alt="" />
      {bottom}
    </div>
  );
}
