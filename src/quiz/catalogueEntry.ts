/** Quiz catalogue entries: a topic and the address of its question file. */
import { z } from '../platform/validation/zod';
import { resolveAddress } from '../shell/contentAddress';

export interface QuizHomeM {
  /** The empty string marks a placeholder entry. */
  topic: string | null;
  qLink: string | null;
  /** The subject the quiz belongs to (optional "Subject"); null when not given. */
  subject?: string | null;
  /** Address of that subject's chapter file (optional "SLink"); null when not given. */
  sLink?: string | null;
}

const entrySchema = z.object({
  Topic: z.string().nullish(),
  QLink: z.string().nullish(),
  // Optional: catalogues written before progress tracking carry neither.
  Subject: z.string().nullish(),
  SLink: z.string().nullish(),
});

const resolved = (link: string | null, base: string | undefined) =>
  link !== null && base !== undefined ? resolveAddress(link, base) : link;

/** Parses a catalogue file; throws on invalid JSON or a wrong shape. */
export function quizHomeMFromJson(text: string, base?: string): QuizHomeM[] {
  return z
    .array(entrySchema)
    .parse(JSON.parse(text))
    .map((e) => ({
      topic: e.Topic ?? null,
      qLink: resolved(e.QLink ?? null, base),
      subject: e.Subject ?? null,
      sLink: resolved(e.SLink ?? null, base),
    }));
}

export function quizHomeMToJson(e: QuizHomeM): Record<string, unknown> {
  const json: Record<string, unknown> = { Topic: e.topic, QLink: e.qLink };
  if (e.subject != null) json.Subject = e.subject;
  if (e.sLink != null) json.SLink = e.sLink;
  return json;
}

/** An entry with an empty topic is drawn as the coming-soon picture. */
export function isPlaceholderEntry(e: QuizHomeM): boolean {
  return e.topic === '';
}
