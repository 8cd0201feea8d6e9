/**
 * The host's actions as multi-path updates at the root, one per press (two
 * for the pulses: the "yes" and at once the "no"). Each is built here from
 * what the press needs and applied with one `update`, so an action either
 * happens whole or not at all: a quiz never ends with "Exit" set but the
 * joined participants still listed, nor starts with the questions published
 * but the key missing.
 */
import { isRightOption, shownOptions, type Question } from '../shell/questions';
import { flag, optionLetters, SERVER_TIME, type OptionLetter } from './nodes';
import { treePaths } from '../core/treePaths';

export type TreeUpdate = Record<string, unknown>;

/** A pulse: the "yes" write with everything that goes with it, then the "no". */
export interface PulseUpdates {
  yes: TreeUpdate;
  no: TreeUpdate;
}

/** A question as participants get it: no right answer. */
export interface PublishedQuestion {
  QorL?: string;
  question?: string;
  options: string[];
}

/** The right letter of a question; null when no option is the right answer. */
export function rightLetter(q: Question): OptionLetter | null {
  const k = shownOptions(q).findIndex((option) => isRightOption(q, option));
  return k < 0 ? null : (optionLetters[k] ?? null);
}

export function publishedQuestion(q: Question): PublishedQuestion {
  return {
    ...(q.qorL === null ? {} : { QorL: q.qorL }),
    ...(q.question === null ? {} : { question: q.question }),
    options: [...q.options],
  };
}

/** The right letters by question index, as stored under "Live/key" (null: none right). */
export function answerKey(questions: readonly Question[]): (OptionLetter | null)[] {
  return questions.map(rightLetter);
}

/** "Live/open" for question q: the server stamps the time the question opened. */
export const openValue = (q: number, answerTime: number) => ({
  q,
  at: SERVER_TIME,
  answerMs: answerTime * 1000,
});

/** Everything of a quiz, as the end and the reset clear it. */
const clearedQuiz = (): TreeUpdate => ({
  [treePaths.userCount]: null,
  [treePaths.answers]: null,
  [treePaths.live]: null,
  [treePaths.board]: null,
  [treePaths.top]: null,
  [treePaths.userAns]: null,
  [treePaths.question]: null,
});

/** "Present to Users": joining opens, and an "Exit" of the last quiz is taken back. */
export function presentUpdate(): TreeUpdate {
  return { [treePaths.bEnable]: flag('Value', 'yes'), [treePaths.exit]: flag('Value', 'no') };
}

/**
 * "Start Quiz": the start pulse, with the questions (without answers), the
 * key, question 0 opened and whatever an earlier quiz left cleared.
 */
export function startUpdates(questions: readonly Question[], answerTime: number): PulseUpdates {
  const key: Record<string, OptionLetter> = {};
  answerKey(questions).forEach((letter, q) => {
    if (letter !== null) key[String(q)] = letter;
  });
  return {
    yes: {
      [treePaths.startTrigger]: flag('Start', 'yes'),
      [treePaths.bEnable]: flag('Value', 'no'),
      [treePaths.answers]: null,
      [treePaths.board]: null,
      [treePaths.top]: null,
      [treePaths.userAns]: null,
      [treePaths.liveRevealed]: null,
      [treePaths.liveQuestions]: questions.map(publishedQuestion),
      [treePaths.liveKey]: key,
      [treePaths.liveOpen]: openValue(0, answerTime),
      [treePaths.question]: 0,
    },
    no: { [treePaths.startTrigger]: flag('Start', 'no') },
  };
}

/**
 * "Present Next Question >>" after question k: the next pulse with question
 * k + 1 opened and question k's right letter revealed to everybody.
 */
export function nextUpdates(
  k: number,
  revealed: OptionLetter | null,
  answerTime: number,
): PulseUpdates {
  return {
    yes: {
      [treePaths.nextTrigger]: flag('Next', 'yes'),
      [treePaths.question]: k + 1,
      [treePaths.liveOpen]: openValue(k + 1, answerTime),
      ...(revealed === null ? {} : { [`${treePaths.liveRevealed}/${k}`]: revealed }),
    },
    no: { [treePaths.nextTrigger]: flag('Next', 'no') },
  };
}

/** Ending the quiz (start page or console): everything cleared and "Exit" set. */
export function endUpdate(): TreeUpdate {
  return {
    ...clearedQuiz(),
    [treePaths.bEnable]: flag('Value', 'no'),
    [treePaths.exit]: flag('Value', 'yes'),
  };
}

/** The host leaving the final board: the quiz's nodes cleared, nobody told to exit. */
export function resetUpdate(): TreeUpdate {
  return clearedQuiz();
}

/**
 * The final board as the host writes it while the last question's answers
 * come in; at the last deadline also the last question's right letter.
 */
export function boardUpdate(
  board: unknown[],
  reveal?: { q: number; letter: OptionLetter | null },
): TreeUpdate {
  return {
    [treePaths.board]: board,
    ...(reveal && reveal.letter !== null
      ? { [`${treePaths.liveRevealed}/${reveal.q}`]: reveal.letter }
      : {}),
  };
}
