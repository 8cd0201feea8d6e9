/** Catalogue fetch: never null, an empty list on every failure. */
import type { HttpClient } from '../core/ports';
import { settings } from '../shell/settings';
import { quizHomeMFromJson, type QuizHomeM } from './catalogueEntry';
import { debugLog } from '../platform/debugLog';

export const Services = {
  async getQuizHome(
    http: HttpClient,
    url: string,
    base: string = settings.contentBaseUrl,
  ): Promise<QuizHomeM[]> {
    try {
      const response = await http.get(url);
      // The status must be exactly 200: a 201 or a 404 gives an empty list even when its body
      // holds a good catalogue.
      if (response.status !== 200) return [];
      return quizHomeMFromJson(response.body, base);
    } catch (error) {
      // Only the first line of the error is logged, since a validation message can run over many
      // lines.
      debugLog(`Catalogue not loaded from ${url}: ${String(error).split('\n')[0]}`);
      return [];
    }
  },
};
