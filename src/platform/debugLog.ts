/**
 * The app's debug log: plain lines of text without levels, for outcomes that
 * reach no user (a refused link, a failed fetch, the live question link).
 * Every module writes through here, so tests can collect the lines and keep
 * the console quiet.
 */
export type DebugLogSink = (line: string) => void;

const consoleSink: DebugLogSink = (line) => console.log(line);
let sink: DebugLogSink = consoleSink;

/** Writes one line to the debug log. */
export function debugLog(line: string): void {
  sink(line);
}

/** Sends the debug log to `next` until the returned function restores the previous sink. */
export function setDebugLogSink(next: DebugLogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
