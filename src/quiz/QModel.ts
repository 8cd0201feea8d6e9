/** The question record of every quiz, practice or live, and its file parser. */
import { z } from 'zod';
import { resolveAddress } from './address';

/** One multiple-choice question. */
export interface Quiz {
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
export function quizFromObject(json: unknown): Quiz {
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
export function quizFromJson(text: string, base?: string): Quiz[] {
  const list = fileSchema.parse(JSON.parse(text)).map((q) => quizFromObject(q));
  return base === undefined ? list : list.map((q) => resolvePictures(q, base));
}

/** The object form, keys in file order. */
export function quizToJson(q: Quiz): Record<string, unknown> {
  return { QorL: q.qorL, question: q.question, options: [...q.options], correctAns: q.correctAns };
}

export function isPictureQuestion(q: Quiz): boolean {
  return q.qorL === 'L' || q.qorL === 'l';
}

/** The four options shown (A to D); options beyond the fourth are never used. */
export function shownOptions(q: Quiz): string[] {
  return q.options.slice(0, 4);
}

/** Right only when the option equals "correctAns" exactly (case and spaces count). */
export function isRightOption(q: Quiz, option: string | undefined): boolean {
  return option !== undefined && q.correctAns !== null && option === q.correctAns;
}

function resolvePictures(q: Quiz, base: string): Quiz {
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
