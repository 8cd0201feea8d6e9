/**
 * When the splash first showed, on `performance.now()`'s clock. index.html
 * draws the splash before any script runs, so the page's first paint is the
 * splash; the entry arrives later on a slow link and counts the splash's two
 * seconds from that paint. Before the first paint (the entry came from a
 * cache), or where the browser reports no paint times, the splash shows now.
 */
export function splashShownAt(
  timing: Pick<Performance, 'now' | 'getEntriesByType'> = performance,
): number {
  const paints =
    typeof timing.getEntriesByType === 'function' ? timing.getEntriesByType('paint') : [];
  const first =
    paints.find((entry) => entry.name === 'first-paint') ??
    paints.find((entry) => entry.name === 'first-contentful-paint');
  return first ? first.startTime : timing.now();
}
