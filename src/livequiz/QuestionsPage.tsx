/**
 * `QuestionsPage`: the participant's page while the live quiz runs. Each
 * question waits 10 s, then counts down from the schedule's "AnswerTime"
 * while a hidden display counter runs down from "AnsTime" (the reported
 * "Time" is "AnswerTime" minus that counter). Every tap is written under
 * "User Ans", every closed question merges the standing under "Top"; the
 * host's next pulse moves to the next question, its "Exit" ends the quiz.
 */
import { useEffect, useReducer, useRef } from 'react';
import { pages } from '../shell/pages';
import { useBackAction, useNavigator, type RouteHandle } from '../shell/navigator';
import { useServices } from '../shell/services';
import { user } from '../shell/userContext';
import { LoadingIndicator } from '../shell/LoadingIndicator';
import { settings } from '../shell/settings';
import { useLiveQuestions, useSchedule, useTreeValue } from './hooks';
import { confirmLeaveQuiz, LoadFailed, showEndedDialog } from './liveDialogs';
import { participant } from './liveState';
import { isPictureQuestion, isRightOption } from '../shell/questions';
import {
  coloursAfter,
  countOutcome,
  QuestionClock,
  timeBarColour,
  unansweredColours,
  type Outcome,
} from '../shell/quizEngine';
import { OutcomeDialog } from './OutcomeDialog';
import { QuestionBlock } from './QuestionBlock';
import {
  answerWrite,
  fireAndForget,
  formatLiveTime,
  isSignal,
  makeStanding,
  optionLetters,
  participantKey,
  paths,
  signals,
  type OptionLetter,
} from './realtime';
import { clearSeat, updateSeat, type Rejoin, type Seat } from './rejoin';
import './livequiz.css';

/**
 * Left out on a normal entry; the value is handed to the session unchanged, and this page never
 * reads it itself.
 */
export type QuestionsPageProps = {
  /** Coming back after a reload: the kept seat and the question the host is on. */
  resume?: Rejoin;
};

/** Score and counters of the quiz being played (process-wide, as the runner keeps them). */
export const quizState = { j: 0, score: 0, rightAns: 0, wrongAns: 0, notAns: 0, finaltime: 0 };

export function resetQuizState(): void {
  quizState.j = 0;
  resetScore();
}

/** Score and counters back to zero; the question index stays. */
function resetScore(): void {
  Object.assign(quizState, { score: 0, rightAns: 0, wrongAns: 0, notAns: 0, finaltime: 0 });
}

const DIALOG_DELAY_MS = 10;

/** Before the questions and the schedule are here; playing; after the host's exit. */
type Stage = 'loading' | 'playing' | 'ended';

interface Runtime {
  stage: Stage;
  colors: string[];
  dialogDelay: ReturnType<typeof setTimeout> | null;
  dialog: RouteHandle | null;
  rightList: number[];
  wrongList: number[];
  notAnsList: number[];
}

export default function QuestionsPage({ resume }: QuestionsPageProps) {
  const nav = useNavigator();
  const { backend, device } = useServices();
  const tree = backend.tree;
  const fetched = useLiveQuestions();
  const scheduleLoad = useSchedule();
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  const rt = useRef<Runtime>({
    stage: 'loading',
    colors: unansweredColours(),
    dialogDelay: null,
    dialog: null,
    rightList: [],
    wrongList: [],
    notAnsList: [],
  }).current;
  // Read through refs: the clock's callbacks outlive the render that made them.
  const questions = useRef(fetched.value);
  questions.current = fetched.value;
  const schedule = useRef(scheduleLoad.value);
  schedule.current = scheduleLoad.value;
  const clockRef = useRef<QuestionClock | null>(null);
  clockRef.current ??= new QuestionClock({
    get answerTime() {
      return schedule.current?.answerTime ?? 0;
    },
    get displayStart() {
      return schedule.current?.ansTime ?? 0;
    },
    onCountdown: () => keepPicture(),
    onChange: () => rerender(),
    onTimeOut: () => timeOut(true),
  });
  const clock = clockRef.current;

  const key = useRef<Promise<string> | null>(null);
  const keyValue = useRef<string | null>(null);
  if (key.current === null) {
    key.current = participantKey(backend.auth);
    key.current.then(
      (k) => (keyValue.current = k),
      () => {},
    );
  }
  const write = (what: string, run: (k: string) => Promise<void>): Promise<void> => {
    const p = (key.current as Promise<string>).then(run);
    fireAndForget(p, what);
    return p;
  };

  // A quiz starts from nothing, whatever an abandoned one left behind; a
  // participant coming back starts from what the seat kept.
  useEffect(() => {
    resetQuizState();
    if (!resume) return;
    const { seat } = resume;
    Object.assign(quizState, {
      j: seat.j,
      score: seat.score,
      rightAns: seat.rightAns,
      wrongAns: seat.wrongAns,
      notAns: seat.notAns,
      finaltime: seat.finaltime,
    });
    rt.rightList = [...seat.rightList];
    rt.wrongList = [...seat.wrongList];
    rt.notAnsList = [...seat.notAnsList];
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  /** Keeps where the participant stands, for a reload to come back to. */
  const keepSeat = (change: Partial<Seat> = {}) =>
    updateSeat((seat) =>
      Object.assign(seat, {
        phase: 'playing',
        j: quizState.j,
        score: quizState.score,
        rightAns: quizState.rightAns,
        wrongAns: quizState.wrongAns,
        notAns: quizState.notAns,
        finaltime: quizState.finaltime,
        rightList: [...rt.rightList],
        wrongList: [...rt.wrongList],
        notAnsList: [...rt.notAnsList],
        ...change,
      }),
    );

  const pictureUrl = () =>
    participant.pictureUrl ?? resume?.seat.picture ?? settings.placeholderPictureUrl;
  const keepPicture = () => {
    if (participant.pictureUrl) user.pictureUrl = participant.pictureUrl;
  };
  const answerTimeNow = () => clock.elapsedSeconds();
  const isLast = () => questions.current !== null && quizState.j >= questions.current.length - 1;

  const stopTimers = () => {
    clock.stop();
    if (rt.dialogDelay) clearTimeout(rt.dialogDelay);
    rt.dialogDelay = null;
  };
  useEffect(() => stopTimers, []); // eslint-disable-line react-hooks/exhaustive-deps

  /** Sends a closed question's update and keeps it until it is confirmed. */
  const send = (what: string, values: Record<string, unknown>): Promise<void> => {
    const j = quizState.j;
    const sent = write(what, () => tree.ref('').update(values));
    sent.then(
      () =>
        updateSeat((seat) => {
          if (seat.j === j) seat.unsent = null;
        }),
      () => {},
    );
    return sent;
  };

  /**
   * A write the reload may have cut off: sent again unless its answer entry
   * is already stored (an answer is accepted once per question).
   */
  const sendAgain = async (values: Record<string, unknown>): Promise<void> => {
    const answerPath = Object.keys(values).find((p) => p.startsWith(`${paths.userAns}/`));
    if (answerPath && (await tree.ref(answerPath).get()) !== null) {
      updateSeat((seat) => (seat.unsent = null));
      return;
    }
    return send('Sending the answer again', values);
  };

  /** The standing, and the tapped option when there is one, in one write. */
  const reportStanding = (outcome: Outcome, time: number, letter?: OptionLetter) => {
    const option = letter ? optionLetters.indexOf(letter) : undefined;
    const name = user.name ?? '';
    const standing = makeStanding({
      name,
      url: pictureUrl(),
      time,
      totalTime: quizState.finaltime,
      score: quizState.score,
      right: outcome === 'right',
    });
    const what = letter ? 'Sending the answer' : 'Reporting the standing';
    const valuesFor = (k: string) =>
      answerWrite(k, standing, letter ? { letter, name } : undefined);
    // Kept at once: the next pulse may move on before anything resolves.
    const known = keyValue.current;
    keepSeat({
      closed: { outcome, time, ...(option === undefined ? {} : { option }) },
      unsent: known ? valuesFor(known) : null,
    });
    if (known) return send(what, valuesFor(known));
    return (key.current as Promise<string>).then((k) => send(what, valuesFor(k)));
  };

  const showOutcome = (outcome: Outcome, time: number, sent: Promise<unknown>) => {
    const final = isLast();
    rt.dialogDelay = setTimeout(() => {
      rt.dialogDelay = null;
      rt.dialog = nav.showDialog(
        <OutcomeDialog
          outcome={outcome}
          t={formatLiveTime(time)}
          final={final}
          sent={sent}
          onSummary={viewSummary}
        />,
        {
          barrierDismissible: false,
          // A participant whose host is gone can still leave.
          back: final ? 'refuse' : () => confirmLeaveQuiz(nav, backend),
        },
      );
    }, DIALOG_DELAY_MS);
  };

  /** Question j's wait; `elapsed` ms of it (and of its countdown) already gone after a rejoin. */
  const beginQuestion = (elapsed = 0) => {
    rt.stage = 'playing';
    rt.colors = unansweredColours();
    keepSeat({ startedAt: Date.now() - elapsed, closed: null, unsent: null });
    clock.start(elapsed);
    rerender();
  };

  /** The question closed unanswered: its countdown ran out, or the host moved on. */
  const timeOut = (withDialog: boolean) => {
    clock.close();
    const time = answerTimeNow();
    countOutcome(quizState, 'not', time);
    rt.notAnsList.push(quizState.j);
    const sent = reportStanding('not', time);
    if (withDialog) showOutcome('not', time, sent);
    rerender();
  };

  const checkAns = (k: number) => {
    const question = questions.current?.[quizState.j];
    if (rt.stage !== 'playing' || clock.phase !== 'answer' || !question) return;
    const letter = optionLetters[k] as OptionLetter;
    clock.close();
    const time = answerTimeNow();
    const right = isRightOption(question, question.options[k]);
    const outcome = right ? 'right' : 'wrong';
    countOutcome(quizState, outcome, time);
    (right ? rt.rightList : rt.wrongList).push(quizState.j);
    keepPicture();
    const sent = reportStanding(outcome, time, letter);
    rt.colors = coloursAfter(rt.colors, k, right);
    showOutcome(outcome, time, sent);
    rerender();
  };

  function viewSummary() {
    rt.dialog?.close();
    // The quiz is over for this participant: nothing to come back to.
    clearSeat();
    const summary = [quizState.score, quizState.rightAns, quizState.wrongAns, quizState.notAns];
    nav.push(
      pages.Results({
        rightList: [...rt.rightList],
        wrongList: [...rt.wrongList],
        notAnsList: [...rt.notAnsList],
        summary,
      }),
    );
    resetQuizState();
    stopTimers();
  }

  // The first question starts once both the list and the schedule are here.
  const ready = fetched.value !== null && scheduleLoad.value !== null;
  useEffect(() => {
    if (!ready || rt.stage !== 'loading') return;
    if (resume) resumeQuestion(resume);
    else beginQuestion();
  }, [ready]); // eslint-disable-line react-hooks/exhaustive-deps

  /** Back after a reload: the question the host is on, where this participant left it. */
  const resumeQuestion = ({ seat, question }: Rejoin) => {
    const k = Math.max(seat.j, question ?? seat.j);
    // Questions the host moved past meanwhile count as not answered, as a pulse would close them.
    for (let q = seat.j; q < k; q++) {
      if (q === seat.j && seat.closed) continue;
      quizState.notAns += 1;
      quizState.score -= 2;
      rt.notAnsList.push(q);
    }
    quizState.j = k;
    if (k === seat.j && seat.closed) {
      // Already answered: it stays answered, and a write the reload cut off goes again.
      rt.stage = 'playing';
      clock.close();
      const tapped = seat.closed.option;
      if (tapped !== undefined)
        rt.colors = coloursAfter(rt.colors, tapped, seat.closed.outcome === 'right');
      const sent = seat.unsent ? sendAgain(seat.unsent) : Promise.resolve();
      showOutcome(seat.closed.outcome, seat.closed.time, sent);
      rerender();
      return;
    }
    const elapsed = k === seat.j && seat.startedAt > 0 ? Date.now() - seat.startedAt : 0;
    beginQuestion(Math.max(0, elapsed));
  };

  useTreeValue(paths.nextTrigger, (value) => {
    if (!isSignal(value, signals.next) || rt.stage === 'ended') return;
    if (rt.stage === 'loading') {
      // Not started yet: the pulse still moves the question index.
      quizState.j += 1;
      return;
    }
    if (isLast()) return;
    // A question still open when the host moves on closes as not answered.
    if (clock.phase === 'wait' || clock.phase === 'answer') timeOut(false);
    stopTimers();
    if (rt.dialog?.isOpen()) rt.dialog.close();
    rt.dialog = null;
    quizState.j += 1;
    beginQuestion();
  });

  useTreeValue(paths.exit, (value) => {
    if (!isSignal(value, signals.ended)) return;
    // The page behind the dialog stays on the question it was showing.
    resetScore();
    stopTimers();
    rt.stage = 'ended';
    showEndedDialog(nav, device.appExit);
    rerender();
  });

  useBackAction(() => {
    // Only while nothing can be answered yet: the questions or the schedule never came.
    if (rt.stage === 'loading') confirmLeaveQuiz(nav, backend);
  });

  const quiz = fetched.value;
  if (quiz === null || rt.stage === 'loading') {
    const failed = fetched.failed || scheduleLoad.failed;
    return (
      <div className="lq-page lq-questions">
        <LoadingIndicator />
        {failed && (
          <LoadFailed
            what={fetched.failed ? 'The questions' : 'The schedule'}
            action="Exit Quiz"
            onAction={() => confirmLeaveQuiz(nav, backend)}
          />
        )}
      </div>
    );
  }
  const question = quiz[quizState.j];
  const answerTime = scheduleLoad.value?.answerTime ?? 0;
  const { timeLeft } = clock;
  const phase = rt.stage === 'playing' ? clock.phase : rt.stage;
  const fill = timeLeft > 0 && answerTime > 0 ? (answerTime - timeLeft) / answerTime : 0;
  return (
    <div className="lq-page lq-questions">
      <div className="lq-score" style={{ backgroundImage: 'url(images/Scoreboard.png)' }}>
        <p className="lq-score__main">{'SCORE:- ' + quizState.score}</p>
        <div className="lq-score__row">
          <span>{'Corrects: ' + quizState.rightAns}</span>
          <span>{'Wrongs: ' + quizState.wrongAns}</span>
          <span>{'Not answered: ' + quizState.notAns}</span>
        </div>
      </div>
      {question ? <QuestionBlock question={question} index={quizState.j} /> : null}
      {(phase !== 'answer' && phase !== 'closed') || !question ? (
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
              style={{ background: rt.colors[k] }}
              onClick={() => checkAns(k)}
            >
              <span className="lq-option__letter">{optionLetters[k]}</span>{' '}
              {isPictureQuestion(question) ? (
                <img className="lq-option__picture" src={option} alt="" />
              ) : (
                <span className="lq-option__text">{option}</span>
              )}
            </button>
          ))}
          {clock.counting && (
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
