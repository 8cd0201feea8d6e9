/*
 * Checks the updates behind the host's buttons as plain values, without a backend or a page.
 * Fixture questions go through `quizFromObject` into the builders, and the results are compared
 * whole, so a path too many fails as surely as one missing. Pulses are compared as a "yes" and
 * "no" pair, since the "yes" half carries the data. The last test wraps the largest start in a
 * protocol frame and checks it against the server's limits.
 */
import { describe, expect, it } from 'vitest';
import { frameShapeProblem } from '../core/frameShape';
import { MAX_LIVE_QUESTIONS } from '../core/liveQuiz';
import { MAX_FRAME_BYTES } from '../core/protocol';
import { quizFromObject } from '../shell/questions';
import {
  answerKey,
  boardUpdate,
  endUpdate,
  nextUpdates,
  presentUpdate,
  resetUpdate,
  startUpdates,
} from './hostActions';

/**
 * The right answers stand at positions B and D and, in the third question, outside the shown
 * options. That question also has no `QorL`, so publishing must leave the field out.
 */
const questions = [
  { QorL: 'T', question: 'First?', options: ['a1', 'b1', 'c1', 'd1'], correctAns: 'b1' },
  { QorL: 'L', question: 'http://p/q.png', options: ['1', '2', '3', '4', '5'], correctAns: '4' },
  // The right answer is a fifth option, never shown: nobody can be right.
  { question: 'Third?', options: ['a', 'b', 'c', 'd', 'e'], correctAns: 'e' },
].map(quizFromObject);

/**
 * The marker that asks the server to fill in its own time, so the expected updates need no clock.
 */
const sv = { '.sv': 'timestamp' };
/**
 * The end and the reset share these removals. The start repeats most of them but leaves "User
 * Count" alone, because those who joined are about to play.
 */
const cleared = {
  'User Count': null,
  Answers: null,
  Live: null,
  Board: null,
  Top: null,
  'User Ans': null,
  'Quiz1/question': null,
};

describe('host action updates', () => {
  it.each([
    ['present', presentUpdate(), { BEnable: { Value: 'yes' }, Exit: { Value: 'no' } }],
    ['end', endUpdate(), { ...cleared, BEnable: { Value: 'no' }, Exit: { Value: 'yes' } }],
    ['reset', resetUpdate(), cleared],
  ])('%s is one update', (_name, update, expected) => {
    expect(update).toEqual(expected);
  });

  it('start publishes the questions without answers, the key, question 0 open, then rests', () => {
    // The third question has no right letter, so the key object has no entry "2" instead of a null
    // one.
    expect(startUpdates(questions, 30)).toEqual({
      yes: {
        'Quiz1/trigger1': { Start: 'yes' },
        BEnable: { Value: 'no' },
        Answers: null,
        Board: null,
        Top: null,
        'User Ans': null,
        'Live/revealed': null,
        'Live/questions': [
          { QorL: 'T', question: 'First?', options: ['a1', 'b1', 'c1', 'd1'] },
          { QorL: 'L', question: 'http://p/q.png', options: ['1', '2', '3', '4', '5'] },
          { question: 'Third?', options: ['a', 'b', 'c', 'd', 'e'] },
        ],
        'Live/key': { '0': 'B', '1': 'D' },
        'Live/open': { q: 0, at: sv, answerMs: 30_000 },
        'Quiz1/question': 0,
      },
      no: { 'Quiz1/trigger1': { Start: 'no' } },
    });
    expect(JSON.stringify(startUpdates(questions, 30).yes)).not.toContain('correctAns');
  });

  // Each row gives the question just finished, its right letter, the answer time in seconds and
  // the expected reveal. For k = 1 and 45 s, question 2 opens with 45,000 ms and the letter goes
  // under index 1. A null letter adds no path at all.
  it.each([
    [0, 'B' as const, 20, { 'Live/revealed/0': 'B' }],
    [1, 'D' as const, 45, { 'Live/revealed/1': 'D' }],
    [2, null, 45, {}],
  ])('next after question %i opens the next and reveals %s', (k, letter, answerTime, reveal) => {
    expect(nextUpdates(k, letter, answerTime)).toEqual({
      yes: {
        'Quiz1/trigger': { Next: 'yes' },
        'Quiz1/question': k + 1,
        'Live/open': { q: k + 1, at: sv, answerMs: answerTime * 1000 },
        ...reveal,
      },
      no: { 'Quiz1/trigger': { Next: 'no' } },
    });
  });

  it('the key names the shown option equal to the right answer', () => {
    // Here the null keeps its place, so position and question index still match; the start update
    // drops it later.
    expect(answerKey(questions)).toEqual(['B', 'D', null]);
  });

  // Without `reveal` the last question's letter stays hidden while answers can still arrive. A
  // null letter at the deadline writes the same update as no reveal.
  it.each([
    ['while answers come in', undefined, { Board: [{ Name: 'A' }] }],
    [
      'at the deadline',
      { q: 2, letter: 'C' as const },
      { Board: [{ Name: 'A' }], 'Live/revealed/2': 'C' },
    ],
    ['at the deadline, nothing right', { q: 2, letter: null }, { Board: [{ Name: 'A' }] }],
  ])('the board %s', (_when, reveal, expected) => {
    expect(boardUpdate([{ Name: 'A' }], reveal)).toEqual(expected);
  });

  it('the start of the largest quiz fits in one frame the server takes', () => {
    // Repeating each text 40 times makes long strings: "b " becomes 80 characters. The right
    // answer is built like option b, so the two still match and every question adds a letter to
    // the key.
    const long = (what: string) => `${what} `.repeat(40);
    const largest = Array.from({ length: MAX_LIVE_QUESTIONS }, (_, i) =>
      quizFromObject({
        QorL: 'T',
        question: long(`Question ${i}`),
        options: ['a', 'b', 'c', 'd'].map(long),
        correctAns: long('b'),
        explanation: long('Because'),
      }),
    );
    const frame = JSON.stringify({
      type: 'update',
      id: 'start',
      path: '',
      values: startUpdates(largest, 30).yes,
    });
    expect(frameShapeProblem(frame)).toBeNull();
    // The limit is in bytes, so the frame is encoded first; a string's `length` counts UTF-16
    // units and can be smaller.
    expect(new TextEncoder().encode(frame).length).toBeLessThan(MAX_FRAME_BYTES);
  });
});
