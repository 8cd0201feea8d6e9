/**
 * Process-wide state of the live quiz, kept for the whole run the way the
 * pages share it: the host's counters and the participant's picture address.
 * `resetLiveState()` puts everything back (sign-out and tests).
 */

/** Host side: participants joined, and how many chose A, B, C, D of the current question. */
export const host = { count: 0, a: 0, b: 0, c: 0, d: 0 };

/**
 * Participant side: the "URL" of the participant's user document, as the
 * waiting room read it (null when missing or not read); kept after the page closes.
 */
export const participant = { pictureUrl: null as string | null };

export function resetAnswerCounts(): void {
  host.a = 0;
  host.b = 0;
  host.c = 0;
  host.d = 0;
}

export function resetLiveState(): void {
  host.count = 0;
  resetAnswerCounts();
  participant.pictureUrl = null;
}
