/** The question record of every quiz, practice or live, its file parser and the live question fetch. */
import { z } from '../platform/validation/zod';
import type { HttpClient, RealtimeTree } from '../core/ports';
import { debugLog } from '../platform/debugLog';
import { resolveAddress } from './contentAddress';
import { treePaths } from '../core/treePaths';

/** One multiple-choice question. */
export interface Question {
  /** "L" or "l" marks a picture question; anything else a text question. */
  qorL: string | null;
  /** The question text, or the question picture's address. */
  question: string | null;
  /** The answer options in display order; only the first four are used. */
  options: string[];
  /** The full value of the right option, character for character. */
  correctAns: string | null;
}

const quizSchema = z.object({
  QorL: z.string().nullish(),
  question: z.string().nullish(),
  options: z.array(z.string()),
  correctAns: z.string().nullish(),
});

const fileSchema = z.array(quizSchema);

/** Reads one decoded question object; throws when its shape is wrong. */
export function quizFromObject(json: unknown): Question {
  const q = quizSchema.parse(json);
  return {
    qorL: q.QorL ?? null,
    question: q.question ?? null,
    options: [...q.options],
    correctAns: q.correctAns ?? null,
  };
}

/**
 * Parses a question file: a JSON array of question objects, in the order they
 * are asked. Throws on invalid JSON or a wrong shape (loaders catch it).
 * Picture addresses of picture questions are resolved against `base`.
 */
export function quizFromJson(text: string, base?: string): Question[] {
  const list = fileSchema.parse(JSON.parse(text)).map((q) => quizFromObject(q));
  return base === undefined ? list : list.map((q) => resolvePictures(q, base));
}

/** The object form, keys in file order. */
export function quizToJson(q: Question): Record<string, unknown> {
  return { QorL: q.qorL, question: q.question, options: [...q.options], correctAns: q.correctAns };
}

export function isPictureQuestion(q: Question): boolean {
  return q.qorL === 'L' || q.qorL === 'l';
}

/** The four options shown (A to D); options beyond the fourth are never used. */
export function shownOptions(q: Question): string[] {
  return q.options.slice(0, 4);
}

/** Right only when the option equals "correctAns" exactly (case and spaces count). */
export function isRightOption(q: Question, option: string | undefined): boolean {
  return option !== undefined && q.correctAns !== null && option === q.correctAns;
}

function resolvePictures(q: Question, base: string): Question {
  if (!isPictureQuestion(q)) return q;
  // The same resolution for options and "correctAns" keeps equal strings equal.
  const r = (s: string | null) => (s === null ? null : resolveAddress(s, base));
  return {
    ...q,
    question: r(q.question),
    options: q.options.map((o) => resolveAddress(o, base)),
    correctAns: r(q.correctAns),
  };
}

/**
 * The live quiz's questions with their right answers, as the host loads
 * them at the start (the link, like the file's answers, is for staff
 * only; participants get the questions the host publishes): reads "Quiz
 * Questions Link" once, takes its "File Link" and fetches that file. Status exactly 200 gives the list;
 * anything else null. Never throws. With `base`, picture addresses are
 * resolved against it.
 */
export async function fetchLinkedQuestions(
  tree: RealtimeTree,
  http: HttpClient,
  base?: string,
): Promise<Question[] | null> {
  try {
    const node = await tree.ref(treePaths.questionsLink).get();
    if (node === null || typeof node !== 'object' || Array.isArray(node))
      throw new TypeError('no question link');
    const link = node['File Link'];
    if (typeof link !== 'string') throw new TypeError('"File Link" is not a text');
    // Fetched as staff typed it: a URL parser (fetch's included) drops
    // spaces around an address itself.
    const response = await http.get(link);
    if (response.status !== 200) return null;
    return quizFromJson(response.body, base);
  } catch (error) {
    debugLog(
      `Live questions not loaded: ${error instanceof z.ZodError ? 'not a question file' : String(error)}`,
    );
    return null;
  }
}
