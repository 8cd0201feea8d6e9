/**
 * What the practice and live results pages show, from the quiz's three
 * outcome lists (question indices) and its final summary: score, rights,
 * wrongs, not answered.
 */
import type { Question } from './questions';

/** The score panel: "SCORE:16 " and the three counts under it, in order. */
export function scoreTexts(summary: readonly number[]): { score: string; counts: string[] } {
  return {
    score: 'SCORE:' + summary[0] + ' ',
    counts: [
      'Corrects:' + summary[1] + ' ',
      'Wrongs:' + summary[2] + ' ',
      'Not answered:' + summary[3] + ' ',
    ],
  };
}

const headings = ['Correct:', 'Incorrect:', 'Not attempted:'] as const;

export interface ReviewGroup {
  /** "Correct: 2": the group's heading and its count from the summary. */
  heading: string;
  indices: readonly number[];
}

/** The review's three groups, in order right, wrong, not answered (empty ones included). */
export function reviewGroups(
  lists: readonly [readonly number[], readonly number[], readonly number[]],
  summary: readonly number[],
): ReviewGroup[] {
  return lists.map((indices, g) => ({ heading: headings[g] + ' ' + summary[g + 1], indices }));
}

/**
 * The questions at `indices` that `list` still holds: the file is fetched
 * again for the review and may have changed since; other indices are skipped.
 */
export function heldQuestions(list: readonly Question[], indices: readonly number[]): Question[] {
  return indices.flatMap((i) => {
    const q = Number.isInteger(i) && i >= 0 ? list[i] : undefined;
    return q ? [q] : [];
  });
}
