/** Quiz catalogue entries: a topic and the address of its question file. */
import { z } from '../platform/validation/zod';
import { resolveAddress } from '../shell/contentAddress';

export interface QuizHomeM {
  /** The empty string marks a placeholder entry. */
  topic: string | null;
  qLink: string | null;
}

const entrySchema = z.object({
  Topic: z.string().nullish(),
  QLink: z.string().nullish(),
});

/** Parses a catalogue file; throws on invalid JSON or a wrong shape. */
export function quizHomeMFromJson(text: string, base?: string): QuizHomeM[] {
  return z
    .array(entrySchema)
    .parse(JSON.parse(text))
    .map((e) => {
      const qLink = e.QLink ?? null;
      return {
        topic: e.Topic ?? null,
        qLink: qLink !== null && base !== undefined ? resolveAddress(qLink, base) : qLink,
      };
    });
}

export function quizHomeMToJson(e: QuizHomeM): Record<string, unknown> {
  return { Topic: e.topic, QLink: e.qLink };
}

/** An entry with an empty topic is drawn as the coming-soon picture. */
export function isPlaceholderEntry(e: QuizHomeM): boolean {
  return e.topic === '';
}
