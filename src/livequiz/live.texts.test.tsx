// @vitest-environment jsdom
// The live quiz pages' texts, written out here, one table per page: a changed
// text on a page fails its table. Whitespace is compared as it is shown.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Navigator } from '../shell/navigator';
import { renderPage } from '../shell/testing/renderPage';
import {
  elementsShowing,
  expectShown,
  loadAppStyles,
  shownElements,
  tapText,
} from '../shell/testing/shownText';
import { textTable, type TextScreen } from '../shell/testing/textTable';
import { resetUser, updateUser } from '../shell/userContext';
import type { TreeValue } from '../core/ports';
import HostStartPage from './HostStartPage';
import HostQuestionPage from './HostQuestionPage';
import LiveQuizChoicePage from './LiveQuizChoicePage';
import WaitingRoomPage from './WaitingRoomPage';
import LiveQuizSchedulePage from './LiveQuizSchedulePage';
import LiveQuizJoinPage from './LiveQuizJoinPage';
import LiveQuestionPage from './LiveQuestionPage';
import LiveResultsPage from './LiveResultsPage';
import TopScorersPage from './TopScorersPage';
import FinalBoardPage from './FinalBoardPage';
import { resetLiveState } from './liveState';
import type { HostSession } from './hostSession';
import {
  advance,
  joinedParticipant,
  liveWorld,
  scheduleFile,
  settle,
  startedSession,
  threeQuestions,
  type LiveWorld,
} from './testing/liveWorld';

// Other pages render as markers naming what was opened, with which props.
vi.mock('../shell/pages', () => import('../shell/testing/markerPages'));

/**
 * With a single question, question 0 is also the last one, so closing it ends the quiz. The rows
 * that need the final outcome dialog or the final leaderboard use this list.
 */
const oneQuestion = threeQuestions.slice(0, 1);

/**
 * What a row may change about the world its page opens in. Anything left out takes the default in
 * `world`: an empty tree, three questions, 30 s to answer, a schedule file and published
 * questions.
 */
interface World {
  tree?: Record<string, unknown>;
  questions?: unknown[];
  answerTime?: number;
  /** False: the schedule file is missing. */
  schedule?: boolean;
  /** False: the host has not published the questions. */
  published?: boolean;
}

function world({
  tree = {},
  questions = threeQuestions,
  answerTime = 30,
  schedule = true,
  published = true,
}: World = {}) {
  // The key is cut to the number of questions, so `oneQuestion` gets just ['B'] and no letter
  // points past the list. The answer time goes in twice and must agree: in seconds in the schedule
  // file and in milliseconds under `live`, for example 30 and 30000.
  return liveWorld({
    email: 'asha@x.test',
    document: { Name: 'Asha' },
    // Staff: the same account hosts and, on the participant pages, plays.
    role: 'admin',
    tree,
    questions,
    schedule: schedule
      ? scheduleFile({
          answerTime,
          date: '12 Jan 2027',
          time: '5:00 PM',
          instructions: 'Be quick.\nNo calculators.',
        })
      : null,
    restingPulses: true,
    ...(published
      ? { live: { key: ['B', 'C', 'A'].slice(0, questions.length), answerMs: answerTime * 1000 } }
      : {}),
  });
}

type Opened = RenderResult & { navigator: Navigator; mem: ReturnType<typeof world> };
type Step = (page: Opened) => Promise<unknown>;

/**
 * Set by `open` and read by `afterEach`, which has no other way to reach the navigator of the page
 * a test opened.
 */
let openNavigator: Navigator | null = null;

/** A page, made in its world (the host's pages take the host session started there). */
type PageOf = (mem: LiveWorld) => ReactNode | Promise<ReactNode>;

async function open(pageOf: PageOf, w: World = {}): Promise<Opened> {
  // The world comes first because a host page needs a session started on that same backend before
  // it can be rendered. The page then gets `mem.backend`, so what a step changes through
  // `mem.controls` reaches the page.
  const mem = world(w);
  const node = await pageOf(mem);
  const page = { ...renderPage(node, { backend: mem.backend }), mem };
  openNavigator = page.navigator;
  return page;
}

let sessions: HostSession[] = [];
/** A host page over the session started in its world, after `play` ran in it. */
const hostPage =
  (
    render: (session: HostSession) => ReactNode,
    play: (mem: LiveWorld, s: HostSession) => Promise<void> = async () => {},
  ): PageOf =>
  async (mem) => {
    const session = await startedSession(mem);
    // The session is listed before `play` runs, so `afterEach` disposes it even when `play`
    // throws.
    sessions.push(session);
    await play(mem, session);
    return render(session);
  };

const wait =
  (ms: number): Step =>
  () =>
    advance(ms);
const tap =
  (text: string): Step =>
  async () => {
    // Settling after the tap lets the dialog or page that the tap opens appear before the next
    // step or the text check.
    await tapText(text);
    await settle();
  };
// The host pages redraw a burst of changes once, a moment later.
const redrawn: Step = () => advance(50);
const back: Step = async ({ navigator }) => {
  act(() => navigator.handleBack());
  await settle();
};
const setTree =
  (path: string, value: TreeValue): Step =>
  async ({ mem }) => {
    // The change is flushed inside `act`, so the listeners run and React applies their state
    // updates before the step ends.
    await act(async () => {
      mem.controls.setTree(path, value);
      await mem.controls.flush();
    });
  };

interface Row extends TextScreen<Opened> {
  world?: World;
}

/** Opens the page in the row's world; the shared table takes the steps and holds the texts. */
function table(page: PageOf, rows: Row[]) {
  // The opener builds a new world and page from the row it is given, so a row's steps start from a
  // freshly opened page and don't rely on those of the row above.
  textTable<Opened, Row>(rows, async ({ world: w }) => {
    const opened = await open(page, w);
    await settle();
    return opened;
  });
}

/** Asha and Ravi answer question 0 right, Ravi after 2.1 s, Asha after 3.333 s. */
async function bothRight(mem: LiveWorld) {
  // The clock and the reported times agree: 12.1 s is the 10 s wait plus Ravi's 2.1 s, and 1.233 s
  // more makes 13.333 s, which is the wait plus Asha's 3.333 s. If one changes, change the other
  // with it.
  const ravi = await joinedParticipant(mem, 'Ravi');
  const asha = await joinedParticipant(mem, 'Asha');
  await advance(12_100);
  await ravi.answer(0, 'B', 2.1);
  await advance(1_233);
  await asha.answer(0, 'B', 3.333);
  await act(() => mem.controls.flush());
}

/** On the only question Asha answers right, Ravi wrong. */
async function rightAndWrong(mem: LiveWorld) {
  const ravi = await joinedParticipant(mem, 'Ravi');
  const asha = await joinedParticipant(mem, 'Asha');
  await advance(12_000);
  // Both answer at the same moment with the same time, so only the score separates them: 'B' is
  // right for 10 points, 'A' is wrong for -4.
  await Promise.all([ravi.answer(0, 'A', 2), asha.answer(0, 'B', 2)]);
  await act(() => mem.controls.flush());
}

const instructions = ['~ Instructions ~ \nBe quick.\nNo calculators.', 'OK!'];
const endQuiz = ['Do you really want to End Quiz?', 'Yes', 'No'];
const exitQuiz = ['Do you really want to Exit Quiz?', 'Yes', 'No'];
const endedByHost = ['The Live Quiz has ended by the Host. Exit App...', 'EXIT!'];
const waitingForHost = 'Your Score is submitted.\nWaiting for Host to Present next Question.';

// `timeBarColour` reads computed styles, so the app's style sheets have to be in the document
// before a page is looked at.
beforeAll(loadAppStyles);
beforeEach(() => {
  // Fake timers go in before a page or session exists, because timers started on the real clock
  // could not be moved by `advance`.
  vi.useFakeTimers();
  updateUser({ name: 'Asha' });
  updateUser({ role: 'admin' });
  updateUser({ isGuest: false });
  resetLiveState();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Close every route: the pages keep handles of their open dialogs between tests.
  const nav = openNavigator;
  // The routes are popped while the page is still mounted and the fake timers still run. Doing it
  // after `cleanup` would leave the closing without a rendered tree to act on.
  if (nav) act(() => nav.getRoutes().forEach(() => nav.pop()));
  openNavigator = null;
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetUser();
  // The host sessions were started by `hostPage`, outside the pages, so they are disposed here.
  // Emptying the list keeps a later test from disposing them again.
  for (const session of sessions) session.dispose();
  sessions = [];
});

describe('choice page texts', () => {
  table(
    () => <LiveQuizChoicePage />,
    [
      {
        screen: 'the page',
        steps: [],
        texts: ['Live Quiz', "Visit Live Quiz Admin's Page", "Visit Live Quiz User's Page"],
      },
    ],
  );
});

/**
 * The topic, date and time are those `world` writes into the schedule file or `scheduleFile` fills
 * in, so this list changes together with them.
 */
const scheduleCard = [
  'Live Quiz',
  'Topic: Motion',
  'Date: 12 Jan 2027',
  'Time: 5:00 PM',
  'Join Live Quiz',
  'View Instructions',
];

// Both pages show the same card and the same instructions dialog, so one table runs for each of
// them.
describe.each([
  ['schedule page texts', () => <LiveQuizSchedulePage />],
  ['joinable schedule page texts', () => <LiveQuizJoinPage />],
])('%s', (_title, page) => {
  table(page, [
    { screen: 'the schedule', steps: [], texts: scheduleCard },
    { screen: 'the instructions', steps: [tap('View Instructions')], texts: instructions },
  ]);
});

// The count shown is the number of entries under "User Count": two children give 2, and none gives
// 0. The `redrawn` step is needed after the change because the page shows it a moment later.
describe('host start page texts', () => {
  table(
    () => <HostStartPage />,
    [
      {
        screen: 'nobody joined',
        steps: [],
        texts: ['Students Joined : - 0', 'Present to Users', 'Start Quiz'],
      },
      {
        screen: 'two joined',
        steps: [setTree('User Count', { u1: { Name: 'Asha' }, u2: { Name: 'Ravi' } }), redrawn],
        texts: ['Students Joined : - 2'],
      },
      { screen: 'the end dialog', steps: [back], texts: endQuiz },
      {
        screen: 'no schedule',
        world: { schedule: false },
        steps: [tap('Start Quiz')],
        texts: ['The schedule could not be loaded.', 'End Quiz'],
      },
    ],
  );
});

describe('host console texts', () => {
  // The chart row waits 40 s, which is the 10 s before the options plus the 30 s of answer time.
  // Until then the page still says that it is waiting for answers.
  table(
    hostPage((session) => <HostQuestionPage index={0} session={session} />),
    [
      {
        screen: 'waiting for answers',
        steps: [],
        // Two leading spaces, shown.
        texts: ['Q1. First?', '  Waiting for Users to Answer!'],
      },
      { screen: 'the chart', steps: [wait(40_000)], texts: ['Q1. First?', 'View Top Scorers'] },
      { screen: 'the end dialog', steps: [back], texts: endQuiz },
    ],
  );
  // The session starts on question 0, so `next(0)` moves it on before the page for index 1 is
  // rendered. Page and session then agree on the question.
  table(
    hostPage(
      (session) => <HostQuestionPage index={1} session={session} />,
      async (_mem, session) => act(() => session.next(0)),
    ),
    [{ screen: 'the second question', steps: [], texts: ['Q2. Second?'] }],
  );
});

describe('waiting room texts', () => {
  table(
    () => <WaitingRoomPage />,
    [
      {
        screen: 'the room',
        steps: [],
        texts: ['Live quiz', 'Waiting For Host', 'to Start', 'View Instructions'],
      },
      { screen: 'the instructions', steps: [tap('View Instructions')], texts: instructions },
      { screen: 'the exit dialog', steps: [back], texts: exitQuiz },
      {
        screen: 'the host ends the quiz',
        steps: [setTree('Exit', { Value: 'yes' })],
        texts: endedByHost,
      },
    ],
  );
});

// With "AnsTime" 30.0 and "AnswerTime" 30, an answer 3 s into the countdown
// (30 display ticks) takes 03.3330; a time-out after 31 s takes 30.1081.
const answerPhase = wait(10_000);
/**
 * Three seconds are 30 display ticks, and 30 x 0.1111 = 3.333. The 30.1081 of a time-out is 271
 * ticks, the first multiple of 0.1111 above 30, since 270 ticks make 29.997.
 */
const threeSeconds = wait(3_000);
/** Taps an option 3 s into the countdown, or (null) lets the time run out; then the dialog opens. */
const answered = (tapOption: Step | null): Step[] =>
  tapOption ? [threeSeconds, tapOption, stored, wait(10)] : [wait(31_000), wait(10)];
/** The answer is stored and its letter read. */
const stored: Step = async ({ mem }) => {
  // The letter is read only after the write has completed, so one flush is not enough. Each round
  // delivers what the backend has queued and then lets the promises waiting on it queue the next
  // request.
  for (let i = 0; i < 4; i++) {
    await act(() => mem.controls.flush());
    await advance(0);
  }
};

describe('live question page texts', () => {
  // Question 0 has the key B, so tapping 'b1' is right while 'a1' and 'c1' are wrong. A null in
  // the answer column makes `answered` wait 31 s instead of tapping. The outcomes run twice, with
  // three questions and with one, because the dialog on the last question offers the summary
  // instead of the waiting note.
  table(
    () => <LiveQuestionPage />,
    [
      {
        screen: 'the wait before the options',
        steps: [],
        texts: ['SCORE:- 0', 'Corrects: 0', 'Wrongs: 0', 'Not answered: 0', 'Q1. First?'],
      },
      {
        screen: 'the options and the countdown',
        steps: [answerPhase],
        texts: ['A', 'a1', 'B', 'b1', 'C', 'c1', 'D', 'd1', 'Time Left:- 30'],
      },
      // The outcome dialog, then the waiting note and the outcome counted.
      ...(
        [
          [
            'a right answer',
            tap('b1'),
            'Great! Right Answer.\n Answered In: 03.3330 \n You Got: +10',
            'SCORE:- 10',
            'Corrects: 1',
          ],
          [
            'a wrong answer',
            tap('a1'),
            'Opps! Wrong Answer.\n Answered In: 03.3330\n You Got: -4',
            'SCORE:- -4',
            'Wrongs: 1',
          ],
          [
            'no answer in time',
            null,
            'Ohh! You did not Answer.\n Answered In: 30.1081\n You Got: -2',
            'SCORE:- -2',
            'Not answered: 1',
          ],
        ] as const
      ).map(([screen, answer, dialog, score, counted]) => ({
        screen,
        steps: [answerPhase, ...answered(answer)],
        texts: [dialog, waitingForHost, score, counted],
      })),
      // The same outcomes on the last question: the quiz has ended.
      ...(
        [
          [
            'a right answer to the last question',
            tap('b1'),
            'Great! Right Answer.\n Answered In: 03.3330\n You Got: +10',
          ],
          [
            'a wrong answer to the last question',
            tap('c1'),
            'Opps! Wrong Answer.\n Answered In: 03.3330\n You Got: -4',
          ],
          [
            'no answer to the last question',
            null,
            'Ohh! You did not Answer.\n Answered In: 30.1081\n You Got: -2',
          ],
        ] as const
      ).map(([screen, answer, dialog]) => ({
        screen,
        world: { questions: oneQuestion },
        steps: [answerPhase, ...answered(answer)],
        texts: [dialog, 'The Live Quiz has ended.', 'View Summary'],
      })),
      {
        screen: 'the host ends the quiz',
        steps: [answerPhase, setTree('Exit', { Value: 'yes' })],
        texts: endedByHost,
      },
      {
        screen: 'no questions',
        world: { published: false },
        steps: [],
        texts: ['The questions could not be loaded.', 'Exit Quiz'],
      },
      {
        screen: 'no schedule',
        world: { schedule: false },
        steps: [],
        texts: ['The schedule could not be loaded.', 'Exit Quiz'],
      },
    ],
  );
});

/** The colour of the time bar, found from its label. */
function timeBarColour(label: string): string {
  // The bar is the nearest box around the label holding a coloured fill.
  for (let box = elementsShowing(label).at(-1)?.parentElement; box; box = box.parentElement) {
    // White and fully transparent fills are dropped because they belong to backgrounds, not to the
    // bar. If a box has none left, the search moves on to its parent.
    const fills = shownElements(box)
      .map((el) => getComputedStyle(el).backgroundColor)
      .filter(
        (c) => c !== '' && c !== 'transparent' && !/^rgba?\((255, 255, 255|0, 0, 0, 0)/.test(c),
      );
    // Several fills are joined into one string, so a second coloured element in the box makes the
    // comparison fail instead of being passed over.
    if (fills.length > 0) return fills.join(' ');
  }
  // Returned as text and not thrown, so the failed comparison prints which label had no bar.
  return 'no coloured bar around ' + JSON.stringify(label);
}

/** A colour written as the page would compute it. */
function computed(hex: string): string {
  // The browser's own style object does the conversion, so '#8BC34A' comes back in the same
  // notation that `getComputedStyle` gives, such as rgb(139, 195, 74).
  const probe = document.createElement('div');
  probe.style.backgroundColor = hex;
  return probe.style.backgroundColor;
}

// Both limits are tested on each side and belong to the higher colour: 12 s of 20 (0.60) is still
// green and 11 s is yellow, 5 s (0.25) is still yellow and 4 s is red.
describe('live time bar', () => {
  // "AnswerTime" 20: 0.60 of it is 12 s left, 0.25 is 5 s left.
  it.each([
    [0, 20, '#8BC34A'],
    [8, 12, '#8BC34A'],
    [9, 11, '#FFEB3B'],
    [15, 5, '#FFEB3B'],
    [16, 4, '#FF5252'],
    [20, 0, '#FF5252'],
  ])('%i s into the countdown, %i s left: %s', async (elapsed, left, colour) => {
    await open(() => <LiveQuestionPage />, { answerTime: 20 });
    await settle();
    // The first 10 s are the wait before the options, so 9 s into the countdown means advancing 19
    // s, which leaves 11 s.
    await advance(10_000 + elapsed * 1000);
    expectShown(['Time Left:- ' + left]);
    expect(timeBarColour('Time Left:- ' + left)).toBe(computed(colour));
  });
});

describe('live results texts', () => {
  // The summary holds score, rights, wrongs and unanswered in that order, and 4 is 10 - 4 - 2. The
  // questions carry no right answer (`correctAns` is null), so the step publishes the letters
  // under 'Live/revealed'. Numbering starts again at 1 in each group, which is why the second and
  // third questions are shown as '1.' too.
  table(
    () => (
      <LiveResultsPage
        rightList={[0]}
        wrongList={[1]}
        notAnsList={[2]}
        summary={[4, 1, 1, 1]}
        questions={threeQuestions.map(({ QorL, question, options }) => ({
          qorL: QorL,
          question,
          options,
          correctAns: null,
        }))}
      />
    ),
    [
      {
        screen: 'the summary and review',
        steps: [setTree('Live/revealed', ['B', 'C', 'A'])],
        texts: [
          'SCORE:4 ',
          'Corrects:1 ',
          'Wrongs:1 ',
          'Not answered:1 ',
          'Correct: 1',
          '1.First?',
          'Incorrect: 1',
          '1.Second?',
          'Not attempted: 1',
          '1.Third?',
          'b1',
          'Exit',
          'View top 10',
        ],
      },
      { screen: 'the back dialog', steps: [back], texts: ['Goto Homepage?', 'Yes', 'No'] },
    ],
  );
});

describe('top scorers texts', () => {
  // Both answers are right, so the order comes from the times, 2.1 s before 3.333 s. The page pads
  // them to two digits before the point and four after it.
  table(
    hostPage((session) => <TopScorersPage index={0} session={session} />, bothRight),
    [
      {
        screen: 'the fastest right answers',
        steps: [redrawn],
        texts: ['1.Ravi \nTime: 02.1000', '2.Asha \nTime: 03.3330', 'Present Next Question >>'],
      },
    ],
  );
});

describe('final leaderboard texts', () => {
  // Ravi joined first and both took 2 s, yet Asha is on top, so neither joining order nor time
  // decides this ranking but the scores 10 and -4.
  table(
    hostPage((session) => <FinalBoardPage session={session} />, rightAndWrong),
    [
      {
        screen: 'the best scores',
        world: { questions: oneQuestion },
        steps: [redrawn],
        texts: ['1. Asha \nFinal Score: 10', '2. Ravi \nFinal Score: -4', 'Goto Home Page'],
      },
      {
        screen: 'the way home',
        steps: [tap('Goto Home Page')],
        texts: ['Confirm your Navigation to Homepage?', 'Yes', 'No'],
      },
    ],
  );
});
