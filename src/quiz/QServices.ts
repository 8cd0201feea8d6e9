/** Live fetch: the question file named by the tree node "Quiz Questions Link". */
import type { HttpClient, RealtimeTree } from '../platform/backend/ports';
import { settings } from '../shell/settings';
import { quizFromJson, type Quiz } from './QModel';
import { debugLog } from '../platform/debugLog';

export const QUESTIONS_LINK = 'Quiz Questions Link';

export const QServices = {
  /**
   * Reads "Quiz Questions Link" once, takes its "File Link" and fetches that
   * file. Status exactly 200 gives the list; anything else null. Never throws.
   */
  async getUser(
    tree: RealtimeTree,
    http: HttpClient,
    base: string = settings.contentBaseUrl,
  ): Promise<Quiz[] | null> {
    try {
      const node = await tree.ref(QUESTIONS_LINK).get();
      if (node === null || typeof node !== 'object' || Array.isArray(node)) {
        debugLog(`${JSON.stringify(node)} no question link`);
        return null;
      }
      const link = (node as Record<string, unknown>)['File Link'];
      debugLog(`${JSON.stringify(node)} ${String(link)}`);
      if (typeof link !== 'string') return null;
      const response = await http.get(link);
      if (response.status !== 200) return null;
      return quizFromJson(response.body, base);
    } catch (error) {
      debugLog(`Live questions not loaded: ${String(error).split('\n')[0]}`);
      return null;
    }
  },
};
