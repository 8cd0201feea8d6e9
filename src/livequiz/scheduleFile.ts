/** Loader of the live quiz's schedule file. */
import type { HttpClient } from '../core/ports';
import { settings } from '../shell/settings';
import { scheduleFromJson, type Schedule } from './schedule';
import { debugLog } from '../platform/debugLog';

/** The schedule file: "Schedule.json" under the content base URL. */
export function scheduleUrl(): string {
  return new URL('Schedule.json', settings.contentBaseUrl).toString();
}

/** The schedule, or null on any failure (status other than 200 included). */
export async function loadSchedule(
  http: HttpClient,
  url: string = scheduleUrl(),
): Promise<Schedule | null> {
  try {
    const response = await http.get(url);
    if (response.status !== 200) return null;
    return scheduleFromJson(response.body);
  } catch (error) {
    debugLog(`Schedule not loaded: ${String(error)}`);
    return null;
  }
}
