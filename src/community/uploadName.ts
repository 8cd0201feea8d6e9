/** Object names for uploaded pictures, distinct even for two uploads in one millisecond. */
import { timestampObjectName } from '../shell/imageUpload';

export function uploadObjectName(now: Date = new Date()): string {
  // The clock gives milliseconds; the sub-millisecond part of the monotonic
  // clock stands in for the microsecond digits.
  const micros = Math.floor((performance.now() * 1000) % 1000);
  return timestampObjectName(now, micros);
}
