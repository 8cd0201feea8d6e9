/*
 * Checks the scoring of a live quiz without a backend, a session or timers. The first group feeds
 * single answers to the pure functions for the credited time, the outcome and the parsing of
 * stored entries. The second drives a whole Judge: participants join, answers are judged and
 * added, questions are closed, and then standings, counts or rankings are read back. The order
 * matters there, since a question left unanswered costs nothing until closeThrough has passed it.
 */
import { describe, expect, it } from 'vitest';
import { Judge, judgeAnswer, judgedTime, storedAnswer, type StoredAnswer } from './judge';

// Question opened at server time 1_000_000; its countdown starts 10 s later.
const OPEN = 1_000_000;
/**
 * Gives a server arrival time in milliseconds, so at(2) is 1_012_000; judgedTime takes the opening
 * and the wait off again and sees 2 seconds.
 */
const at = (secondsIntoCountdown: number) => OPEN + 10_000 + secondsIntoCountdown * 1000;

describe('judged time', () => {
  it.each([
    // claimed, arrival (s into the countdown), answer time, judged
    [3.333, 3.2, 30, 3.333], // an honest phone: its own measure stands
    [3.333, 3.8, 30, 3.333], // 0.47 s of latency is within the allowance
    [0.5, 5, 30, 4.5], // claims 0.5 s, the server saw 5 s: at most 0.5 s faster
    [-7, 2, 30, 1.5], // a negative claim
    [-7, -0.4, 30, 0], // early by the clock allowance: never below 0
    [900, 12, 30, 30], // never more than the answer time
    [31, 31.5, 30, 30], // in the grace after the deadline
  ])('claimed %d arriving %d s in (answer time %d) → %d', (claimed, s, answerTime, judged) => {
    // Compared to nine decimals because the result comes from floating-point division and
    // subtraction. For the claim of 0.5 arriving at 5: the larger of 0.5 and 5 − 0.5 is 4.5, which
    // lies within 0 to 30 and stands.
    expect(judgedTime(claimed, at(s), OPEN, answerTime)).toBeCloseTo(judged, 9);
  });

  it.each([
    ['B', 'B', 'right'],
    ['A', 'B', 'wrong'],
    ['A', null, 'wrong'],
  ] as const)('letter %s against key %s is %s', (letter, key, outcome) => {
    // The claim of 2.2 is above 2 − 0.5, so it is credited unchanged whatever the outcome. A null
    // key can match no letter, so the answer counts as wrong.
    expect(judgeAnswer({ L: letter, At: at(2), Time: 2.2 }, key, OPEN, 30)).toEqual({
      outcome,
      time: 2.2,
    });
  });

  // An entry is accepted whole or refused whole: an unknown letter, a time that is not a number, a
  // missing field or a value that is not an object gives null.
  it.each([
    [
      { L: 'C', At: 5, Time: 1.5 },
      { L: 'C', At: 5, Time: 1.5 },
    ],
    [{ L: 'E', At: 5, Time: 1.5 }, null],
    [{ L: 'C', At: { '.sv': 'timestamp' }, Time: 1.5 }, null],
    [{ L: 'C', At: 5, Time: '1.5' }, null],
    [{ L: 'C', At: 5 }, null],
    ['C', null],
    [null, null],
  ])('answer entry %j reads as %j', (value, expected) => {
    expect(storedAnswer(value)).toEqual(expected);
  });
});

/** A judge of a quiz with answer time 30 and the participants joined. */
function judgeOf(names: string[]) {
  const judge = new Judge(30);
  for (const name of names) judge.setJoined(name, { name, url: 'http://pic/' + name });
  const answer = (q: number, uid: string, L: StoredAnswer['L'], time: number, key = 'B') => {
    // Arrival and claim are the same moment, so the allowance never raises the time and totals can
    // be added up straight from the test's arguments.
    const a = { L, At: at(time), Time: time };
    return judge.addAnswer(q, uid, a, judgeAnswer(a, key as never, OPEN, 30));
  };
  return { judge, answer };
}

const row = (s: {
  name: string;
  time: string;
  totalTime: string;
  finalScore: number;
  rightAns: string;
}) => [s.name, s.time, s.totalTime, s.finalScore, s.rightAns] as const;

describe('judge', () => {
  it('keeps running totals: +10, −4, and −2 with the whole answer time once a question closed', () => {
    const { judge, answer } = judgeOf(['asha', 'ravi', 'mina']);
    answer(0, 'asha', 'B', 3.5);
    answer(0, 'ravi', 'A', 2);
    // mina does not answer question 0.
    expect(row(judge.standingOf('mina'))).toEqual(['mina', '00.0000', '00.0000', 0, 'no']);
    // Closes question 0 only. Mina has no answer there, so her standing now starts from −2 and 30
    // seconds; her right answer in 1.25 then brings it to 8 and 31.25.
    judge.closeThrough(1);
    answer(1, 'asha', 'A', 4, 'C');
    answer(1, 'mina', 'C', 1.25, 'C');
    expect(judge.standingOf('asha')).toMatchObject({
      finalScore: 6,
      totalTime: '07.5000',
      time: '04.0000',
      rightAns: 'no',
    });
    // Question 1 is still open, so Ravi's silence there costs nothing yet: his −4 and 2 seconds
    // come from question 0 alone.
    expect(judge.standingOf('ravi')).toMatchObject({
      finalScore: -4,
      totalTime: '02.0000',
      rightAns: 'no',
    });
    expect(judge.standingOf('mina')).toMatchObject({
      finalScore: 8,
      totalTime: '31.2500',
      time: '01.2500',
      rightAns: 'yes',
    });
    judge.closeThrough(2);
    // With question 1 closed it becomes his latest question, hence the full 30 as its time; the
    // totals move from −4 to −6 and from 2 to 32.
    expect(judge.standingOf('ravi')).toMatchObject({
      finalScore: -6,
      totalTime: '32.0000',
      time: '30.0000',
    });
  });

  it('takes one answer per participant per question and counts the letters', () => {
    const { judge, answer } = judgeOf(['asha', 'ravi']);
    expect(answer(0, 'asha', 'B', 3)).toBe(true);
    // The refused repeat is faster, yet the standing below keeps 3 seconds and B is counted once.
    expect(answer(0, 'asha', 'B', 1)).toBe(false);
    answer(0, 'ravi', 'D', 2);
    expect(judge.counts(0)).toEqual([0, 1, 0, 1]);
    expect(judge.counts(1)).toEqual([0, 0, 0, 0]);
    expect(judge.standingOf('asha')).toMatchObject({ finalScore: 10, totalTime: '03.0000' });
  });

  it('ranks the five fastest right answers of a question', () => {
    const { judge, answer } = judgeOf(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    [
      ['a', 'B', 9],
      ['b', 'B', 2.5],
      ['c', 'A', 1], // wrong: never listed
      ['d', 'B', 7],
      ['e', 'B', 3],
      ['f', 'B', 12],
      ['g', 'B', 4],
    ].forEach(([uid, L, t]) => answer(0, uid as string, L as 'A', t as number));
    // Six answers are right, so the limit of five drops f with 12 seconds; c was fastest of all
    // but never entered the list of right answers.
    expect(judge.fastest(0).map((s) => [s.name, s.time])).toEqual([
      ['b', '02.5000'],
      ['e', '03.0000'],
      ['g', '04.0000'],
      ['d', '07.0000'],
      ['a', '09.0000'],
    ]);
    expect(judge.fastest(1)).toEqual([]);
  });

  it('ranks the final board by score, then by the smaller total time', () => {
    const { judge, answer } = judgeOf(['p6', 'p20', 'p100', 'slow', 'quick']);
    // Ten questions; equal scores of 4 rank by total time.
    for (let q = 0; q < 10; q++) {
      answer(q, 'p100', 'B', 1);
      if (q < 2) answer(q, 'p20', 'B', 1);
      if (q === 0) answer(q, 'p6', 'B', 1);
      if (q === 1) answer(q, 'p6', 'A', 1);
      if (q < 2) answer(q, 'slow', 'B', q === 0 ? 20 : 10.25);
      if (q < 2) answer(q, 'quick', 'B', q === 0 ? 5.5 : 10);
    }
    // Closing all ten charges the gaps. p20 has 2 × 10 − 8 × 2 = 4 points and 2 + 8 × 30 = 242
    // seconds; p6 has the same 242 seconds but 10 − 4 − 16 = −10 points, so it ranks last.
    judge.closeThrough(10);
    expect(judge.final().map((s) => [s.name, s.finalScore, s.totalTime])).toEqual([
      ['p100', 100, '10.0000'],
      ['p20', 4, '242.0000'],
      ['quick', 4, '255.5000'],
      ['slow', 4, '270.2500'],
      ['p6', -10, '242.0000'],
    ]);
  });

  it('lists joined participants and those who answered; one who left before answering is not', () => {
    const { judge, answer } = judgeOf(['stays', 'left', 'gone']);
    answer(0, 'left', 'B', 2);
    judge.setJoined('left', null);
    judge.setJoined('gone', null);
    judge.closeThrough(1);
    // An answer keeps its participant on the board after leaving, name included, whereas the
    // joined count follows presence alone.
    expect(judge.final().map((s) => [s.name, s.finalScore])).toEqual([
      ['left', 10],
      ['stays', -2],
    ]);
    expect(judge.joinedCount).toBe(1);
  });

  it('an answer of a closed question arriving late replaces the not answered', () => {
    const { judge, answer } = judgeOf(['asha']);
    judge.closeThrough(1);
    expect(judge.standingOf('asha').finalScore).toBe(-2);
    // The penalty is worked out on reading and never stored, so a late answer removes it with no
    // undo step: the total is 29.5, not 59.5.
    answer(0, 'asha', 'B', 29.5);
    expect(judge.standingOf('asha')).toMatchObject({ finalScore: 10, totalTime: '29.5000' });
  });
});
