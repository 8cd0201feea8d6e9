/*
 * Checks the figures and CSV text that reportModel derives from a kept quiz. One two-question quiz
 * and three hand-made rows feed both reportFigures and reportCsv, so a changed fixture value
 * shifts expectations in both groups. Each group computes its result once, and its cases only read
 * it. The field and file-name cases use their own inputs.
 */
import { describe, expect, it } from 'vitest';
import type { KeptQuiz, ParticipantRow } from '../shell/liveResults';
import { csvField, csvFileName, reportCsv, reportFigures } from './reportModel';

const quiz: KeptQuiz = {
  id: 'q1',
  at: 0,
  topic: 'General Science',
  answerTime: 20,
  questions: [
    { qorL: 'Q', question: 'Gas for photosynthesis?', options: ['O', 'N', 'CO2', 'H'], key: 'C' },
    { qorL: 'Q', question: 'Water boils at?', options: ['90', '100', '110', '120'], key: 'B' },
  ],
  participants: 3,
  chunks: 1,
};

/**
 * The defaults describe someone who answered nothing: each question carries the full 20 seconds,
 * hence a total of 40.
 */
const row = (over: Partial<ParticipantRow>): ParticipantRow => ({
  uid: 'u',
  name: 'n',
  guest: false,
  letters: ['-', '-'],
  outcomes: ['N', 'N'],
  times: [20, 20],
  score: -4,
  rank: 1,
  totalTime: 40,
  ...over,
});

/**
 * Listed in rank order because reportCsv writes rows as given, without sorting; scores and totals
 * are copied too, not recomputed.
 */
const rows = [
  row({
    uid: 'a',
    name: 'आशा',
    guest: true,
    letters: ['C', 'B'],
    outcomes: ['R', 'R'],
    times: [3.2, 5],
    score: 20,
    rank: 1,
    totalTime: 8.2,
  }),
  row({
    uid: 'b',
    name: 'Ravi, "R"',
    letters: ['C', 'A'],
    outcomes: ['R', 'W'],
    times: [1.5, 7],
    score: 6,
    rank: 2,
    totalTime: 8.5,
  }),
  row({
    uid: 'c',
    name: '=HYPERLINK("x")',
    letters: ['A', '-'],
    outcomes: ['W', 'N'],
    times: [4, 20],
    score: -6,
    rank: 3,
    totalTime: 24,
  }),
];

describe('report figures', () => {
  const f = reportFigures(quiz, rows);
  // Unanswered time stays out of the mean: question 2 averages (5 + 7) / 2 = 6, ignoring the third
  // row's 20.
  it.each([
    [
      0,
      {
        right: 2,
        wrong: 1,
        notAnswered: 0,
        percentRight: 67,
        optionCounts: [1, 0, 2, 0],
        averageTime: 2.9,
        fastestRight: 1.5,
      },
    ],
    [
      1,
      {
        right: 1,
        wrong: 1,
        notAnswered: 1,
        percentRight: 33,
        optionCounts: [1, 1, 0, 0],
        averageTime: 6,
        fastestRight: 5,
      },
    ],
  ])('question %i', (q, expected) => {
    expect(f.questions[q]).toEqual({ number: q + 1, ...expected });
  });

  it('names the question most got wrong, and copes with nobody', () => {
    expect(f.mostMissed).toBe(2);
    const empty = reportFigures(quiz, []);
    expect(empty.questions[0]).toMatchObject({
      percentRight: 0,
      averageTime: null,
      fastestRight: null,
    });
    // With no rows both questions have 0 right, and only a strictly lower count replaces the
    // first.
    expect(empty.mostMissed).toBe(1);
  });
});

describe('the CSV file', () => {
  const csv = reportCsv(quiz, rows);
  // Drops the one-character mark; the closing line break leaves an empty fifth element after the
  // header and three rows.
  const lines = csv.slice(1).split('\r\n');

  it('starts with a byte-order mark and has a column pair per question', () => {
    expect(csv.charCodeAt(0)).toBe(0xfeff);
    expect(lines[0]).toBe(
      'Rank,Name,Guest,Score,Right,Wrong,Not answered,Total time,Q1 answer,Q1 time,Q2 answer,Q2 time',
    );
    expect(lines).toHaveLength(5);
    expect(lines[4]).toBe('');
  });

  it('keeps Hindi names as they are, quotes commas and quotes, disarms formulas', () => {
    expect(lines[1]).toBe('1,आशा,yes,20,2,0,0,8.2,C,3.2,B,5');
    expect(lines[2]).toBe('2,"Ravi, ""R""",no,6,1,1,0,8.5,C,1.5,A,7');
    // The apostrophe goes in before quoting. The score -6 gets none, since numbers bypass that
    // step.
    expect(lines[3]).toBe(`3,"'=HYPERLINK(""x"")",no,-6,0,1,1,24,A,4,-,20`);
    expect(new TextEncoder().encode(csv).slice(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
  });

  it.each([
    ['plain', 'plain'],
    ['+91 98', "'+91 98"],
    ['-x', "'-x"],
    ['@sum', "'@sum"],
    ['a\nb', '"a\nb"'],
  ])('field %j is written %j', (value, written) => {
    expect(csvField(value)).toBe(written);
  });

  // In the last case the whole text collapses to one hyphen, which is trimmed away, so the
  // fallback name applies.
  it.each([
    ['General Science', '5 03 2026', 'General-Science-5-03-2026.csv'],
    ['सामान्य विज्ञान', '5 03 2026', 'सामान्य-विज्ञान-5-03-2026.csv'],
    ['../..', '', 'live-quiz.csv'],
  ])('file name of %j on %j', (topic, day, name) => {
    expect(csvFileName(topic, day)).toBe(name);
  });
});
