/**
 * `LiveQuestionPage`: the participant's page while the live quiz runs, drawn
 * from a `LiveQuestionSession` (the questions, the clock, the host's
 * signals, the writes and the seat live there). The page shows the score
 * panel, the question with its wait spinner or its options and time bar,
 * and the dialogs the session asks for.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { pages } from '../shell/pages';
import { useBackAction, useNavigator, type RouteHandle } from '../shell/navigator';
import { useServices } from '../shell/services';
import { LoadingIndicator } from '../shell/LoadingIndicator';
import { confirmLeaveQuiz, LoadFailed, showEndedDialog } from './liveDialogs';
import { isPictureQuestion } from '../shell/questions';
import { timeBarColour } from '../shell/quizEngine';
import { OutcomeDialog } from './OutcomeDialog';
import { QuestionBlock } from './QuestionBlock';
import { formatLiveTime, optionLetters } from './realtime';
import type { Rejoin } from './rejoin';
import { LiveQuestionSession, type LiveQuizEnded } from './liveQuestionSession';
import { currentUser } from '../shell/userContext';
import { progressStoreFor, type Attempt } from '../shell/progress';
import { deviceStorage } from '../platform/deviceStorage';
import { debugLog } from '../platform/debugLog';
import './livequiz.css';

/** The attempt a finished live quiz adds to the participant's progress. */
function liveAttempt(ended: LiveQuizEnded, at: number): Attempt {
  // The summary is read by position: score, right, wrong, not answered. An entry that is missing
  // becomes 0, so [30, 3] gives score 30, right 3, wrong 0 and notAnswered 0.
  const [score = 0, right = 0, wrong = 0, notAnswered = 0] = ended.summary;
  // Seconds are held at 0 or above and rounded to two decimals: 12.3456 becomes 1235 / 100 =
  // 12.35, and -0.4 becomes 0. An empty topic falls back to the title 'Live Quiz'.
  return {
    at,
    kind: 'live',
    quiz: ended.topic || 'Live Quiz',
    className: '',
    subject: '',
    studyLink: '',
    score,
    right,
    wrong,
    notAnswered,
    seconds: Math.round(Math.max(0, ended.seconds) * 100) / 100,
  };
}

export type LiveQuestionPageProps = {
  /** Coming back after a reload: the kept seat and the question the host is on. */
  resume?: Rejoin;
};

export default function LiveQuestionPage({ resume }: LiveQuestionPageProps) {
  const nav = useNavigator();
  const { backend, device } = useServices();
  const outcomeDialog = useRef<RouteHandle | null>(null);
  // The initializer form of useState builds one session per mount, so a later change of `resume`
  // or `backend` does not reach it. The view callbacks may name `session` although it is still
  // being assigned here, because they read it only when they run.
  const [session] = useState(
    () =>
      new LiveQuestionSession({
        backend,
        resume,
        view: {
          showOutcome: ({ outcome, time, final }) => {
            // The handle is kept so that closeOutcome can take down this very dialog. On the final
            // outcome back is refused, which leaves the summary button to lead on; before that,
            // back asks whether to leave the quiz.
            outcomeDialog.current = nav.showDialog(
              <OutcomeDialog
                outcome={outcome}
                t={formatLiveTime(time)}
                final={final}
                onSummary={() => session.viewSummary()}
              />,
              {
                barrierDismissible: false,
                // A participant whose host is gone can still leave.
                back: final ? 'refuse' : () => confirmLeaveQuiz(nav, backend),
              },
            );
          },
          closeOutcome: () => {
            // Clearing the handle makes a repeated call, or one with no dialog shown, do nothing.
            outcomeDialog.current?.close();
            outcomeDialog.current = null;
          },
          showEnded: () => showEndedDialog(nav, device.appExit),
          openResults: (results) => nav.push(pages.LiveResultsPage(results)),
          quizOver: (ended) => {
            // Kept for "My Progress"; the results page does not wait for it.
            const store = progressStoreFor(currentUser(), backend.documents, deviceStorage());
            // Without a store nothing is kept. A failed write is only logged, so it cannot disturb
            // the end of the quiz.
            store
              ?.add(liveAttempt(ended, Date.now()))
              .catch((error: unknown) => debugLog('Attempt not kept: ' + String(error)));
          },
        },
      }),
  );
  // Starting in an effect ties the session to the mounted page: it begins after the first render
  // and is disposed on unmount.
  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);
  // Both functions are passed detached from the session, so they must work without `this`. The
  // snapshot must stay the same object until something changes, or React would render again and
  // again.
  const s = useSyncExternalStore(session.subscribe, session.getSnapshot);

  // The stage is read from the session at the moment of the press, not from the last render.
  useBackAction(() => {
    // Only while nothing can be answered yet: the questions or the schedule never came.
    if (session.getSnapshot().stage === 'loading') confirmLeaveQuiz(nav, backend);
  });

  // Questions may have arrived while the stage is still 'loading', so both are tested; the null
  // test also lets the code below index the list.
  if (s.questions === null || s.stage === 'loading') {
    return (
      <div className="lq-page lq-questions">
        <LoadingIndicator />
        {s.failed && (
          <LoadFailed
            what={s.failed === 'questions' ? 'The questions' : 'The schedule'}
            action="Exit Quiz"
            onAction={() => confirmLeaveQuiz(nav, backend)}
          />
        )}
      </div>
    );
  }
  // An index outside the list gives undefined; the page then shows the spinner in place of the
  // question and options.
  const question = s.questions[s.j];
  const { timeLeft, answerTime } = s;
  // Share of the answer time already used: with answerTime 20 and timeLeft 15 it is 5 / 20 = 0.25,
  // a bar 25% wide. The tests prevent a division by zero, and at timeLeft 0 the width is 0.
  const fill = timeLeft > 0 && answerTime > 0 ? (answerTime - timeLeft) / answerTime : 0;
  return (
    <div className="lq-page lq-questions">
      <div className="lq-score" style={{ backgroundImage: 'url(images/Scoreboard.png)' }}>
        <p className="lq-score__main">{'SCORE:- ' + s.score}</p>
        <div className="lq-score__row">
          <span>{'Corrects: ' + s.rightAns}</span>
          <span>{'Wrongs: ' + s.wrongAns}</span>
          <span>{'Not answered: ' + s.notAns}</span>
        </div>
      </div>
      {question ? <QuestionBlock question={question} index={s.j} /> : null}
      {(s.phase !== 'answer' && s.phase !== 'closed') || !question ? (
        <div
          className="lq-big-spinner lq-big-spinner--red"
          role="progressbar"
          aria-label="Get ready"
        />
      ) : (
        <div className="lq-options">
          {question.options.slice(0, 4).map((option, k) => (
            <button
              key={k}
              type="button"
              className="lq-option"
              aria-label={
                isPictureQuestion(question) ? 'picture option ' + optionLetters[k] : undefined
              }
              style={{ background: s.colours[k] }}
              onClick={() => session.answer(k)}
            >
              <span className="lq-option__letter">{optionLetters[k]}</span>{' '}
              {isPictureQuestion(question) ? (
                <img className="lq-option__picture" src={option} alt="" />
              ) : (
                <span className="lq-option__text">{option}</span>
              )}
            </button>
          ))}
          {s.counting && (
            <div className="lq-timebar" role="timer">
              <div
                className="lq-timebar__fill"
                style={{ width: `${fill * 100}%`, background: timeBarColour(timeLeft, answerTime) }}
              />
              <span className="lq-timebar__label">{'Time Left:- ' + timeLeft}</span>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
