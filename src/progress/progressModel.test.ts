/*
 * Feeds hand-made attempts through summarize and compares the figures with totals worked out by
 * hand. Four attempts, three practice and one live, are summarized once into `s`, which most tests
 * read. The trend test adds twelve attempts of its own, since four cannot show the cut to ten.
 * Durations are checked separately, because durationText takes only a number.
 */
import { describe, expect, it } from 'vitest';
import type { Attempt } from '../shell/progress';
import { durationText, marksLost, summarize } from './progressModel';

const a = (over: Partial<Attempt>): Attempt => ({
  at: 0,
  kind: 'practice',
  quiz: 'Light',
  className: 'Class 10',
  subject: 'Science',
  studyLink: 'sci.json',
  score: 0,
  right: 0,
  wrong: 0,
  notAnswered: 0,
  seconds: 0,
  ...over,
});

describe('progress figures', () => {
  const attempts = [
    a({ at: 1, right: 8, wrong: 1, notAnswered: 1, score: 74 }),
    a({
      at: 2,
      quiz: 'Trigonometry',
      subject: 'Mathematics',
      studyLink: 'maths.json',
      right: 2,
      wrong: 5,
      notAnswered: 3,
      score: -6,
    }),
    a({ at: 3, right: 4, wrong: 6, notAnswered: 0, score: 16 }),
    a({
      at: 4,
      kind: 'live',
      quiz: 'General Science',
      className: '',
      subject: '',
      studyLink: '',
      right: 3,
      wrong: 2,
      notAnswered: 1,
      score: 20,
    }),
  ];
  const s = summarize(attempts);

  it('counts accuracy per subject and per quiz, the live quiz apart', () => {
    // Science joins attempts 1 and 3: 8 + 4 right of 10 + 10 questions is 60%. The live attempt
    // has an empty subject, so its key is null and it is skipped here, yet it still counts per
    // quiz.
    expect(s.bySubject.map((t) => [t.label, t.attempts, t.right, t.questions, t.accuracy])).toEqual(
      [
        ['Mathematics · Class 10', 1, 2, 10, 20],
        ['Science · Class 10', 2, 12, 20, 60],
      ],
    );
    expect(s.byQuiz.map((t) => [t.label, t.attempts, t.accuracy])).toEqual([
      ['General Science · Live Quiz', 1, 50],
      ['Light · Class 10', 2, 60],
      ['Trigonometry · Class 10', 1, 20],
    ]);
  });

  it('adds up the marks lost: 4 per wrong, 2 per unanswered', () => {
    // By attempt: 4×1 + 2×1 = 6, 4×5 + 2×3 = 26, 4×6 = 24 and 4×2 + 2×1 = 10.
    expect(attempts.map(marksLost)).toEqual([6, 26, 24, 10]);
    expect(s.marksLost).toBe(66);
  });

  it('names weak subjects (under 60% right) with study material, weakest first', () => {
    // Science sits at exactly 60 and is left out, because the comparison is strict.
    expect(s.weak.map((t) => [t.label, t.studyLink])).toEqual([
      ['Mathematics · Class 10', 'maths.json'],
    ]);
  });

  it('trends the last ten, oldest first, and lists newest first', () => {
    // Each attempt has ten questions, so accuracy is ten times `right`; at i = 11 the remainder
    // wraps to 0, which gives the closing 0.
    const many = Array.from({ length: 12 }, (_, i) =>
      a({ at: i, right: i % 11, wrong: 10 - (i % 11) }),
    );
    const t = summarize(many);
    expect(t.trend.map((x) => x.attempt.at)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(t.trend.map((x) => x.accuracy)).toEqual([20, 30, 40, 50, 60, 70, 80, 90, 100, 0]);
    expect(t.newestFirst[0]!.at).toBe(11);
    expect(s.trend).toHaveLength(4);
  });

  // 59.96 rounds to 60.0 before the minute check, so it reads as a minute and not as "60 s".
  it.each([
    [0, '0 s'],
    [12.54, '12.5 s'],
    [59.96, '1 min 00 s'],
    [65.2, '1 min 05 s'],
    [600, '10 min 00 s'],
  ])('%s seconds read %j', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});
