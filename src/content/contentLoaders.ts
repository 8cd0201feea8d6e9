/**
 * Loaders of the content files (subjects, chapters, news). The same rule for
 * each: status exactly 200 parses the array in file order; any other status
 * and every failure give an empty list, never an error.
 */
import type { HttpClient } from '../core/ports';
import { settings } from '../shell/settings';
import { eduFromJson, type Edu } from './newsFile';
import { chapterFromJson, type Chapter } from './chapterFile';
import { subFromJson, type Sub } from './subjectFile';
import { debugLog } from '../platform/debugLog';

async function loadList<T>(
  http: HttpClient,
  url: string,
  parse: (text: string) => T[],
): Promise<T[]> {
  try {
    const response = await http.get(url);
    if (response.status !== 200) return [];
    return parse(response.body);
  } catch (error) {
    debugLog(`Content not loaded from ${url}: ${String(error).split('\n')[0]}`);
    return [];
  }
}

export const Services = {
  getSub(http: HttpClient, url: string, base = settings.contentBaseUrl): Promise<Sub[]> {
    return loadList(http, url, (t) => subFromJson(t, base));
  },
  getChapters(http: HttpClient, url: string, base = settings.contentBaseUrl): Promise<Chapter[]> {
    return loadList(http, url, (t) => chapterFromJson(t, base));
  },
  getEdu(http: HttpClient, url: string, base = settings.contentBaseUrl): Promise<Edu[]> {
    return loadList(http, url, (t) => eduFromJson(t, base));
  },
};
