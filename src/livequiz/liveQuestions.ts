/**
 * The questions as the host publishes them under "Live/questions" at the
 * start: every question without its right answer. A participant's pages
 * take the questions from here, never from the question file, which only
 * staff may read.
 */
import type { RealtimeTree, TreeValue } from '../core/ports';
import { debugLog } from '../platform/debugLog';
import { quizFromObject, type Question } from '../shell/questions';
import { optionLetters } from './nodes';
import { treePaths } from '../core/treePaths';

/** The list held by the node (an array, or an object keyed 0, 1, …); null when it is not one. */
export function liveQuestionsOf(value: TreeValue | undefined): Question[] | null {
  if (value === null || value === undefined || typeof value !== 'object') return null;
  const entries = Array.isArray(value)
    ? value
    : Object.keys(value)
        .filter((k) => /^\d+$/.test(k))
        .sort((a, b) => Number(a) - Number(b))
        .map((k) => value[k]);
  if (entries.length === 0) return null;
  try {
    return entries.map((raw) => {
      const q = quizFromObject(raw);
      // Whatever a question object carries, a participant's copy has no right answer.
      return { ...q, correctAns: null };
    });
  } catch {
    return null;
  }
}

/** Reads the published questions once; null when they are not there or not questions. */
export async function readLiveQuestions(tree: RealtimeTree): Promise<Question[] | null> {
  try {
    return liveQuestionsOf(await tree.ref(treePaths.liveQuestions).get());
  } catch (error) {
    debugLog(`Live questions not read: ${String(error)}`);
    return null;
  }
}

/** A right letter as stored under "Live/key" or "Live/revealed"; null for anything else. */
export function letterOf(value: TreeValue | undefined): (typeof optionLetters)[number] | null {
  return typeof value === 'string' && (optionLetters as readonly string[]).includes(value)
    ? (value as (typeof optionLetters)[number])
    : null;
}

/**
 * The questions with the right answers filled in from the revealed
 * letters, for the results review; a question not revealed keeps none.
 */
export function withRevealed(
  questions: readonly Question[],
  revealed: TreeValue | undefined,
): Question[] {
  const letters =
    revealed !== null && revealed !== undefined && typeof revealed === 'object' ? revealed : {};
  return questions.map((q, i) => {
    const letter = letterOf(Array.isArray(letters) ? letters[i] : letters[String(i)]);
    const option = letter === null ? undefined : q.options[optionLetters.indexOf(letter)];
    return { ...q, correctAns: option ?? null };
  });
}
