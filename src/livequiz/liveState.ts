/**
 * Process-wide state of the live quiz participant: the picture address the
 * waiting room read. `resetLiveState()` puts it back (sign-out and tests).
 * The host's state lives in its session (`HostSession`), not here.
 */

/**
 * The "URL" of the participant's user document, as the waiting room read
 * it (null when missing or not read); kept after the page closes.
 */
export const participant = { pictureUrl: null as string | null };

export function resetLiveState(): void {
  participant.pictureUrl = null;
}
