/** Loaders of the live quiz: the schedule file and the live question file. */
import { z } from 'zod';
import type { HttpClient, RealtimeTree } from '../platform/backend/ports';
import { settings } from '../shell/settings';
import { user1FromJson, type User1 } from './LQUModel';
import { paths } from './realtime';
import { debugLog } from '../platform/debugLog';

/** A live quiz question: the same record as the question files hold. */
export interface LiveQuestion {
  qorL: string | null;
  question: string | null;
  options: string[];
  correctAns: string | null;
}

const questionSchema = z.object({
  QorL: z.string().nullish(),
  question: z.string().nullish(),
  options: z.array(z.string()),
  correctAns: z.string().nullish(),
});
const fileSchema = z.array(questionSchema);

/** Decodes a question file; throws when it is not an array of questions. */
export function liveQuestionsFromJson(textIn: string): LiveQuestion[] {
  return fileSchema.parse(JSON.parse(textIn)).map((q) => ({
    qorL: q.QorL ?? null,
    question: q.question ?? null,
    options: [...q.options],
    correctAns: q.correctAns ?? null,
  }));
}

/** "L" or "l" marks a picture question. */
export const isPictureQuestion = (q: LiveQuestion) => q.qorL === 'L' || q.qorL === 'l';

/** An answer is right when the option equals "correctAns" exactly. */
export const isRightOption = (q: LiveQuestion, option: string | undefined) =>
  option !== undefined && q.correctAns !== null && option === q.correctAns;

/** The schedule file: "Schedule.json" under the content base URL. */
export function scheduleUrl(): string {
  return new URL('Schedule.json', settings.contentBaseUrl).toString();
}

export const LQUserServices = {
  get url(): string {
    return scheduleUrl();
  },
  /** The schedule, or null on any failure (status other than 200 included). */
  async getUser(http: HttpClient, url: string = scheduleUrl()): Promise<User1 | null> {
    try {
      const response = await http.get(url);
      if (response.status !== 200) return null;
      return user1FromJson(response.body);
    } catch (error) {
      debugLog(`Schedule not loaded: ${String(error)}`);
      return null;
    }
  },
};

export const QServices = {
  /**
   * The live quiz's questions: reads "Quiz Questions Link" once, takes its
   * "File Link" and fetches that file; null on any failure.
   */
  async getUser(tree: RealtimeTree, http: HttpClient): Promise<LiveQuestion[] | null> {
    try {
      const node = await tree.ref(paths.questionsLink).get();
      if (node === null || typeof node !== 'object' || Array.isArray(node))
        throw new TypeError('no question link');
      const link = node['File Link'];
      debugLog(`${JSON.stringify(node)} ${String(link)}`);
      if (typeof link !== 'string') throw new TypeError('"File Link" is not a text');
      // Fetched as staff typed it: a URL parser (fetch's included) drops
      // spaces around an address itself.
      const response = await http.get(link);
      if (response.status !== 200) return null;
      return liveQuestionsFromJson(response.body);
    } catch (error) {
      debugLog(
        `Live questions not loaded: ${error instanceof z.ZodError ? 'not a question file' : String(error)}`,
      );
      return null;
    }
  },
};
