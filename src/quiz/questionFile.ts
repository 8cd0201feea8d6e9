/** Practice fetch of a question file by its address. */
import { z } from '../platform/validation/zod';
import type { HttpClient } from '../core/ports';
import { settings } from '../shell/settings';
import { quizFromJson, type Question } from '../shell/questions';
import { debugLog } from '../platform/debugLog';

/**
 * One GET of `link`: status exactly 200 gives the parsed list (possibly
 * empty); any other status and every failure give null. Never throws.
 */
export async function loadQuestionFile(
  http: HttpClient,
  link: string,
  base: string = settings.contentBaseUrl,
): Promise<Question[] | null> {
  try {
    const response = await http.get(link);
    if (response.status !== 200) return null;
    return quizFromJson(response.body, base);
  } catch (error) {
    debugLog(`Questions not loaded from ${link}: ${describe(error)}`);
    return null;
  }
}

function describe(error: unknown): string {
  if (error instanceof z.ZodError) return 'not a question file';
  return error instanceof Error ? error.name + ' ' + error.message.split('\n')[0] : String(error);
}
