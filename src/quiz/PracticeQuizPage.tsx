/**
 * The practice quiz runner page: asks every question of a question file in
 * order, each behind a 10 s wait and with a 60 s countdown, scores it, tells
 * the outcome in a modal dialog and ends on the results page.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { pages } from '../shell/pages';
import { useBackAction, useNavigator, useRoute, type Navigator } from '../shell/navigator';
import { useServices } from '../shell/services';
import { isPictureQuestion, shownOptions } from '../shell/questions';
import { currentUser } from '../shell/userContext';
import { deviceStorage } from '../platform/deviceStorage';
import { progressStoreFor } from '../shell/progress';
import { debugLog } from '../platform/debugLog';
import { loadQuestionFile } from './questionFile';
import {
  dialogPicture,
  dialogTitle,
  isFinalDialog,
  QuizRunner,
  timeBarColor,
  type DialogKind,
} from './quizRunner';
import { practiceAttempt, type AttemptAbout } from './practiceAttempt';
import './quiz.css';

export type PracticeQuizPageProps = {
  /** Address of the question file. */
  link: string;
  /** What the student's progress records of the quiz (from its catalogue entry). */
  about?: AttemptAbout;
};

/**
 * The position in this list is also the index into the shown options and `optionColors`, and the
 * number handed to `checkAns`, so A to D must stay in the order in which shownOptions returns the
 * options.
 */
const LETTERS = ['A', 'B', 'C', 'D'];

/**
 * Both labels of the button run the same `onNext`; whether the dialog is final changes only the
 * wording, and the runner decides what follows.
 */
export function QuizDialog({
  kind,
  time,
  onNext,
}: {
  kind: DialogKind;
  time: string;
  onNext: () => void;
}) {
  const final = isFinalDialog(kind);
  return (
    <div className="quiz-dialog" data-testid="quiz-dialog">
      <h2 className="quiz-dialog__title">{dialogTitle(kind, time)}</h2>
      <img className="quiz-dialog__picture" src={dialogPicture(kind)} alt="" />
      {final && <p className="quiz-dialog__ended">The Live Quiz has ended.</p>}
      <button type="button" className="quiz-dialog__button" onClick={onNext}>
        {final ? 'View Summary' : 'Next Question'}
      </button>
    </div>
  );
}

/**
 * Shows the outcome of a question and holds the quiz until the student presses the button. Tapping
 * outside and going back are both refused, because a dialog closed in another way would skip
 * `nextQ` and leave the runner waiting on this question.
 */
function openDialog(nav: Navigator, runner: QuizRunner, kind: DialogKind, time: string): void {
  const handle = nav.showDialog(
    <QuizDialog
      kind={kind}
      time={time}
      onNext={() => {
        // `handle` is assigned by the time a click can happen, although the handler is written
        // before showDialog returns. Closing comes first so that whatever `nextQ` sets off, such
        // as pushing another page, does not start with this dialog still open.
        handle.close();
        runner.nextQ();
      }}
    />,
    { barrierDismissible: false, back: 'refuse' },
  );
}

export default function PracticeQuizPage({ link, about }: PracticeQuizPageProps) {
  const nav = useNavigator();
  const route = useRoute();
  const { backend } = useServices();
  // The runner is a mutable object whose changes React cannot see. Raising this counter forces a
  // render that reads the runner afresh; the number itself is never used.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Null until the effect below has run, which the render treats like loading.
  const [runner, setRunner] = useState<QuizRunner | null>(null);

  // One runner lives for each combination of link, navigator and backend. It is created here and
  // not during render, so that the cleanup can dispose exactly the runner this run made before
  // another takes over.
  useEffect(() => {
    const r = new QuizRunner(link, {
      onChange: rebuild,
      // The callback refers to `r`, which is unset until the constructor returns, so the runner
      // must not open a dialog while it is being constructed.
      onDialog: (kind, time) => openDialog(nav, r, kind, time),
      onResults: (args, seconds) => {
        // The results page is pushed before anything is stored, so slow or failing storage does
        // not hold it up.
        nav.push(pages.PracticeResultsPage(args));
        // Kept for "My Progress"; the results page does not wait for it.
        const store = progressStoreFor(currentUser(), backend.documents, deviceStorage());
        // Without a store the optional chain skips the whole expression, `catch` included, and
        // nothing is kept. A rejected `add` is only logged, since the student is already looking
        // at the results.
        store
          ?.add(practiceAttempt(about, link, args.summary, seconds, Date.now()))
          .catch((error: unknown) => debugLog('Attempt not kept: ' + String(error)));
      },
    });
    // Set before the file arrives, so the page can follow `loadState` on this runner from loading
    // to ready, failed or empty.
    setRunner(r);
    void loadQuestionFile(backend.http, link).then((list) => r.setQuestions(list));
    return () => r.dispose();
    // `about` is read when the quiz ends; a new one never restarts the quiz.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [link, nav, backend]);

  // Back leaves only while there is no quiz to play; once questions show it is refused.
  useBackAction(() => {
    // With no runner yet the left side is undefined, which also differs from 'ready', so back
    // works from the first render on.
    if (runner?.loadState !== 'ready') route.close();
  });

  const state = runner?.loadState ?? 'loading';
  // After "Next Question" the keyboard (and a screen reader) goes on at the new question.
  const questionRef = useRef<HTMLElement | null>(null);
  // The question index last seen by the effect below. It is a ref because changing it must not
  // cause a render.
  const shownIndex = useRef<number | null>(null);
  // Null whenever no question can be on screen, so the focus effect ignores loading and failure.
  const index = state === 'ready' && runner ? runner.progress.index : null;
  useEffect(() => {
    if (index === null) return;
    // The first question only records its index and takes no focus; going from 0 to 1 moves it.
    // The effect runs after the new element is in place, so the ref is right even when a text
    // question follows a picture. Both elements carry tabIndex -1, without which focus() would do
    // nothing on them.
    if (shownIndex.current !== null && shownIndex.current !== index) {
      questionRef.current?.focus({ preventScroll: false });
    }
    shownIndex.current = index;
  }, [index]);

  // These early returns have to stay below every hook, since React needs the same hooks in the
  // same order on each render.
  if (!runner || state === 'loading') {
    return (
      <div className="quiz-page quiz-page--center">
        <div className="quiz-spinner" role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  if (state === 'failed' || state === 'empty') {
    return (
      <div className="quiz-page quiz-page--center">
        <p className="quiz-message" role="alert">
          {state === 'failed'
            ? 'This quiz could not be loaded. Please try again later.'
            : 'This quiz has no questions yet.'}
        </p>
        <button type="button" className="quiz-back-button" onClick={() => route.close()}>
          Go Back
        </button>
      </div>
    );
  }

  const q = runner.current;
  // `m.index` counts from zero, so the heading adds one: index 0 reads "Q1."
  const { progress: m, answering, answerTime } = runner.snapshot;
  if (!q) return null;
  const picture = isPictureQuestion(q);
  const options = shownOptions(q);
  return (
    <div className="quiz-page">
      <div className="quiz-score" style={{ backgroundImage: 'url(images/Scoreboard.png)' }}>
        <div className="quiz-score__total" data-testid="score">
          {'SCORE:- ' + m.score}
        </div>
        <div className="quiz-score__row">
          <span data-testid="corrects">{'Corrects: ' + m.rightAns}</span>
          <span data-testid="wrongs">{'Wrongs: ' + m.wrongAns}</span>
          <span data-testid="not-answered">{'Not answered: ' + m.notAns}</span>
        </div>
      </div>
      {picture ? (
        <img
          className="quiz-question-picture"
          src={q.question ?? ''}
          alt="Question"
          tabIndex={-1}
          ref={(el) => {
            // The picture and the text paragraph fill the same ref, so the focus effect need not
            // know which kind is shown.
            questionRef.current = el;
          }}
        />
      ) : (
        <p
          className="quiz-question"
          data-testid="question"
          tabIndex={-1}
          ref={(el) => {
            questionRef.current = el;
          }}
        >
          {'Q' + (m.index + 1) + '. ' + (q.question ?? '')}
        </p>
      )}
      {!answering ? (
        <div className="quiz-wait">
          <div className="quiz-wait__spinner" role="progressbar" aria-label="Get ready" />
        </div>
      ) : (
        <div className="quiz-options">
          {LETTERS.map((letter, k) => (
            <button
              key={letter}
              type="button"
              className="quiz-option"
              // A text option is named by its letter and answer ("A 5/6").
              aria-label={picture ? 'picture option ' + letter : undefined}
              style={{ background: runner.optionColors[k] }}
              onClick={() => runner.checkAns(k)}
            >
              <span className="quiz-option__letter">{letter}</span>{' '}
              {picture ? (
                <img className="quiz-option__picture" src={options[k] ?? ''} alt="" />
              ) : (
                <span className="quiz-option__text">{options[k] ?? ''}</span>
              )}
            </button>
          ))}
          {runner.answerTimerActive ? (
            <TimeBar timeLeft={runner.timeLeft} answerTime={answerTime} />
          ) : (
            // Keeps the boxes where they were while the outcome is shown.
            <div className="quiz-timebar-slot" />
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The fill has just two widths, full while any time is left and none at zero. The remaining time
 * itself shows in the label and, through `timeBarColor`, in the colour, which `data-color` repeats
 * as a plain attribute.
 */
function TimeBar({ timeLeft, answerTime }: { timeLeft: number; answerTime: number }) {
  const color = timeBarColor(timeLeft, answerTime);
  return (
    <div className="quiz-timebar" data-testid="time-bar" data-color={color}>
      <div
        className="quiz-timebar__fill"
        style={{ width: timeLeft > 0 ? '100%' : '0%', background: color }}
      />
      <span className="quiz-timebar__label">{'Time Left:- ' + timeLeft}</span>
    </div>
  );
}
