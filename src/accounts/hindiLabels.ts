/**
 * The login page's two Hindi labels. They are the only Devanagari the app
 * draws itself, so its Devanagari font is cut down to their letters
 * (`npm run font:hindi` rebuilds it after a label changes).
 */
export const hindiLabels = {
  guestCard: 'App में सीधा प्रवेश करें',
  howToRow: 'कैसे यू\u095B करे TVA APP?',
} as const;

/**
 * The Devanagari code points the texts use, in ascending order, with the
 * decomposed forms of letters such as U+095B (a browser may draw either).
 */
export function devanagariCodePoints(texts: readonly string[]): number[] {
  const points = new Set<number>();
  for (const text of texts.flatMap((t) => [t, t.normalize('NFD')])) {
    for (const ch of text) {
      const cp = ch.codePointAt(0) ?? 0;
      if (cp >= 0x0900 && cp <= 0x097f) points.add(cp);
    }
  }
  return [...points].sort((a, b) => a - b);
}
