/** Loader of the live quiz's schedule file. */
import type { HttpClient } from '../platform/backend/ports';
import { settings } from '../shell/settings';
import { user1FromJson, type User1 } from './LQUModel';
import { debugLog } from '../platform/debugLog';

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
