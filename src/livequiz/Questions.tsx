/**
 * `QuestionsPage`: the participant's page while the live quiz runs. Each
 * question waits 10 s, then counts down from the schedule's "AnswerTime"
 * while a hidden display counter runs down from "AnsTime" (the reported
 * "Time" is "AnswerTime" minus that counter). Every tap is written under
 * "User Ans", every closed question merges the standing under "Top"; the
 * host's next pulse moves to the next question, its "Exit" ends the quiz.
 */
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { pages } from '../shell/pages';
import { useBackAction, useNavigator, type RouteHandle } from '../shell/navigator';
import { useServices } from '../shell/services';
import { user } from '../shell/userContext';
import { LoadingIndicator } from '../shell/LoadingIndicator';
import { settings } from '../shell/settings';
import { useLiveQuestions, useSchedule, useTreeValue } from './hooks';
import { confirmLeaveQuiz, LoadFailed, showEndedDialog } from './liveDialogs';
import { participant } from './liveState';
import type { User1 } from './LQUModel';
import { isPictureQuestion, isRightOption, type Question } from '../shell/questions';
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
import { clearSeat, updateSeat, type Outcome, type Rejoin, type Seat } from './rejoin';
import './livequiz.css';

export type QuestionsPageProps = {
  /** Coming back after a reload: the kept seat and the question the host is on. */
  resume?: Rejoin;
};

export const colours = {
  unanswered: '#40C4FF',
  right: '#8BC34A',
  wrong: '#FF5252',
  yellow: '#FFEB3B',
} as const;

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

const DISPLAY_STEP = 0.1111;
const WAIT_MS = 10_000;
const DIALOG_DELAY_MS = 10;

type Phase = 'loading' | 'wait' | 'answer' | 'closed' | 'ended';

/** Titles of the outcome dialogs; `t` is the formatted answer time. */
export function outcomeTitle(outcome: Outcome, t: string, final: boolean): string {
  switch (outcome) {
    case 'right':
      return 'Great! Right Answer.\n Answered In: ' + t + (final ? '\n' : ' \n') + ' You Got: +10';
    case 'wrong':
      return 'Opps! Wrong Answer.\n Answered In: ' + t + '\n You Got: -4';
    case 'not':
      return 'Ohh! You did not Answer.\n Answered In: ' + t + '\n You Got: -2';
  }
}

const pictures: Record<Outcome, string> = {
  right: 'images/RightAns.png',
  wrong: 'images/WrongAns.png',
  not: 'images/NotAns.png',
};

/** Time bar colour for the share of the answer time left. */
export function barColour(timeLeft: number, answerTime: number): string {
  const share = answerTime > 0 ? timeLeft / answerTime : 0;
  if (share >= 0.6) return colours.right;
  if (share >= 0.25) return colours.yellow;
  return colours.wrong;
}

interface Runtime {
  quiz: Question[] | null;
  schedule: User1 | null;
  phase: Phase;
  colors: string[];
  timeLeft: number;
  ticks: number;
  waitTimer: ReturnType<typeof setTimeout> | null;
  answerTimer: ReturnType<typeof setInterval> | null;
  displayTimer: ReturnType<typeof setInterval> | null;
  dialogDelay: ReturnType<typeof setTimeout> | null;
  dialog: RouteHandle | null;
  rightList: number[];
  wrongList: number[];
  notAnsList: number[];
}

function OutcomeDialog({
  outcome,
  t,
  final,
  sent,
  onSummary,
}: {
  outcome: Outcome;
  t: string;
  final: boolean;
  sent: Promise<unknown>;
  onSummary: () => void;
}) {
  const [failed, setFailed] = useReducer(() => true, false);
  useEffect(() => {
    sent.catch(() => setFailed());
  }, [sent]);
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
  return (
    <div className="lq-dialog lq-outcome" data-outcome={outcome}>
      <p className="lq-dialog__title" data-dialog-title>
        {outcomeTitle(outcome, t, final)}
      </p>
      <img className="lq-outcome__picture" src={pictures[outcome]} alt="" />
      {failed && <p className="lq-outcome__unsent">Your answer could not be sent.</p>}
      {bottom}
    </div>
  );
}

export default function QuestionsPage({ resume }: QuestionsPageProps) {
  const nav = useNavigator();
  const { backend, device } = useServices();
  const tree = backend.tree;
  const fetched = useLiveQuestions();
  const scheduleLoad = useSchedule();
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  const rt = useRef<Runtime>({
    quiz: null,
    schedule: null,
    phase: 'loading',
    colors: new Array<string>(4).fill(colours.unanswered),
    timeLeft: 0,
    ticks: 0,
    waitTimer: null,
    answerTimer: null,
    displayTimer: null,
    dialogDelay: null,
    dialog: null,
    rightList: [],
    wrongList: [],
    notAnsList: [],
  }).current;
  rt.quiz = fetched.value;
  rt.schedule = scheduleLoad.value;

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
    participant.text4 ?? resume?.seat.picture ?? settings.placeholderPictureUrl;
  const keepPicture = () => {
    if (participant.text4) user.url = participant.text4;
  };
  const displayTime = () => (rt.schedule?.ansTime ?? 0) - rt.ticks * DISPLAY_STEP;
  const answerTimeNow = () => (rt.schedule?.answerTime ?? 0) - displayTime();
  const isLast = () => rt.quiz !== null && quizState.j >= rt.quiz.length - 1;

  const stopTimers = () => {
    if (rt.waitTimer) clearTimeout(rt.waitTimer);
    if (rt.answerTimer) clearInterval(rt.answerTimer);
    if (rt.displayTimer) clearInterval(rt.displayTimer);
    if (rt.dialogDelay) clearTimeout(rt.dialogDelay);
    rt.waitTimer = rt.answerTimer = rt.displayTimer = rt.dialogDelay = null;
  };
  const stopCountdown = () => {
    if (rt.answerTimer) clearInterval(rt.answerTimer);
    if (rt.displayTimer) clearInterval(rt.displayTimer);
    rt.answerTimer = rt.displayTimer = null;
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
    const name = user.text ?? '';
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
    rt.phase = 'wait';
    rt.colors = new Array<string>(4).fill(colours.unanswered);
    rt.timeLeft = 0;
    rt.ticks = 0;
    keepSeat({ startedAt: Date.now() - elapsed, closed: null, unsent: null });
    if (elapsed < WAIT_MS) rt.waitTimer = setTimeout(() => startAnswer(), WAIT_MS - elapsed);
    else startAnswer(elapsed - WAIT_MS);
    rerender();
  };

  /** The countdown; `gone` ms of it passed while the participant was away. */
  const startAnswer = (gone = 0) => {
    rt.waitTimer = null;
    rt.phase = 'answer';
    const answerTime = rt.schedule?.answerTime ?? 0;
    const secondsGone = Math.floor(gone / 1000);
    if (secondsGone > answerTime) {
      // The time ran out while the page was away.
      rt.ticks = Math.ceil((rt.schedule?.ansTime ?? 0) / DISPLAY_STEP - 1e-9);
      timeOut(true);
      return;
    }
    // startTimer
    rt.timeLeft = answerTime - secondsGone;
    keepPicture();
    if (rt.answerTimer) clearInterval(rt.answerTimer);
    rt.answerTimer = setInterval(() => {
      if (rt.timeLeft > 0) {
        rt.timeLeft -= 1;
        rerender();
      } else timeOut(true);
    }, 1000);
    // startDisplayTimer
    rt.ticks = Math.min(
      Math.floor(gone / 100),
      Math.ceil((rt.schedule?.ansTime ?? 0) / DISPLAY_STEP - 1e-9),
    );
    if (rt.displayTimer) clearInterval(rt.displayTimer);
    rt.displayTimer = setInterval(() => {
      if (displayTime() > 0) rt.ticks += 1;
      rerender();
    }, 100);
    rerender();
  };

  const timeOut = (withDialog: boolean) => {
    stopCountdown();
    const time = answerTimeNow();
    quizState.notAns += 1;
    quizState.score -= 2;
    quizState.finaltime += time;
    rt.notAnsList.push(quizState.j);
    rt.phase = 'closed';
    const sent = reportStanding('not', time);
    if (withDialog) showOutcome('not', time, sent);
    rerender();
  };

  const checkAns = (k: number) => {
    const question = rt.quiz?.[quizState.j];
    if (rt.phase !== 'answer' || !question) return;
    const letter = optionLetters[k] as OptionLetter;
    stopCountdown();
    const time = answerTimeNow();
    const right = isRightOption(question, question.options[k]);
    if (right) {
      quizState.rightAns += 1;
      quizState.score += 10;
      rt.rightList.push(quizState.j);
    } else {
      quizState.wrongAns += 1;
      quizState.score -= 4;
      rt.wrongList.push(quizState.j);
    }
    quizState.finaltime += time;
    keepPicture();
    const sent = reportStanding(right ? 'right' : 'wrong', time, letter);
    rt.colors = rt.colors.map((c, i) => (i === k ? (right ? colours.right : colours.wrong) : c));
    rt.phase = 'closed';
    showOutcome(right ? 'right' : 'wrong', time, sent);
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
    rt.timeLeft = 0;
    rt.ticks = 0;
    stopTimers();
  }

  // The first question starts once both the list and the schedule are here.
  const ready = fetched.value !== null && scheduleLoad.value !== null;
  useEffect(() => {
    if (!ready || rt.phase !== 'loading') return;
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
      rt.phase = 'closed';
      const tapped = seat.closed.option;
      if (tapped !== undefined) {
        const colour = seat.closed.outcome === 'right' ? colours.right : colours.wrong;
        rt.colors = rt.colors.map((c, i) => (i === tapped ? colour : c));
      }
      const sent = seat.unsent ? sendAgain(seat.unsent) : Promise.resolve();
      showOutcome(seat.closed.outcome, seat.closed.time, sent);
      rerender();
      return;
    }
    const elapsed = k === seat.j && seat.startedAt > 0 ? Date.now() - seat.startedAt : 0;
    beginQuestion(Math.max(0, elapsed));
  };

  useTreeValue(paths.nextTrigger, (value) => {
    if (!isSignal(value, signals.next) || rt.phase === 'ended') return;
    if (rt.phase === 'loading') {
      // Not started yet: the pulse still moves the question index.
      quizState.j += 1;
      return;
    }
    if (isLast()) return;
    // A question still open when the host moves on closes as not answered.
    if (rt.phase === 'wait' || rt.phase === 'answer') timeOut(false);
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
    rt.timeLeft = 0;
    rt.ticks = 0;
    stopTimers();
    rt.phase = 'ended';
    showEndedDialog(nav, device.appExit);
    rerender();
  });

  useBackAction(() => {
    // Only while nothing can be answered yet: the questions or the schedule never came.
    if (rt.phase === 'loading') confirmLeaveQuiz(nav, backend);
  });

  const quiz = fetched.value;
  const schedule = scheduleLoad.value;
  if (quiz === null || rt.phase === 'loading') {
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
  const answerTime = schedule?.answerTime ?? 0;
  const showBar = rt.answerTimer !== null;
  const fill = rt.timeLeft > 0 && answerTime > 0 ? (answerTime - rt.timeLeft) / answerTime : 0;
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
      {(rt.phase !== 'answer' && rt.phase !== 'closed') || !question ? (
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
          {showBar && (
            <div className="lq-timebar" role="timer">
              <div
                className="lq-timebar__fill"
                style={{ width: `${fill * 100}%`, background: barColour(rt.timeLeft, answerTime) }}
              />
              <span className="lq-timebar__label">{'Time Left:- ' + rt.timeLeft}</span>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
