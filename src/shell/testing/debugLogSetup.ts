/**
 * Vitest set-up: each test's debug log is kept aside and printed only when
 * that test fails, so a green run prints nothing but the results.
 */
import { beforeEach } from 'vitest';
import { setDebugLogSink } from '../../platform/debugLog';

beforeEach((context) => {
  const lines: string[] = [];
  const restore = setDebugLogSink((line) => lines.push(line));
  context.onTestFailed(() => {
    if (lines.length > 0) console.log(`Debug log of "${context.task.name}":\n${lines.join('\n')}`);
  });
  return restore;
});
