/*
 * Checks which questions heldQuestions picks from a three-question file for a list of indices,
 * comparing the results by question text.
 */
import { describe, expect, it } from 'vitest';
import { heldQuestions } from './results';
import type { Question } from './questions';

const question = (text: string): Question => ({
  qorL: 'T',
  question: text,
  options: ['a', 'b', 'c', 'd'],
  correctAns: 'a',
});
const file = [question('First?'), question('Second?'), question('Third?')];

describe('heldQuestions', () => {
  // Rows hold the test name, zero-based indices and expected texts; index 3 equals the file's
  // length, so it is the first one past the end.
  const cases: [string, number[], string[]][] = [
    ['keeps the order asked', [2, 0], ['Third?', 'First?']],
    ['skips an index past the end of a shorter file', [0, 3, 1], ['First?', 'Second?']],
    ['skips negative and fractional indices', [-1, 1.5, 2], ['Third?']],
    ['repeats a question asked twice', [1, 1], ['Second?', 'Second?']],
    ['is empty for an empty group', [], []],
  ];
  it.each(cases)('%s', (_name, indices, texts) => {
    expect(heldQuestions(file, indices).map((q) => q.question)).toEqual(texts);
  });
});
