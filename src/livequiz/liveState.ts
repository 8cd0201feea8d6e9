/**
 * Process-wide state of the live quiz participant: the picture address the
 * waiting room read. `resetLiveState()` puts it back (sign-out and tests).
 * The host's state lives in its session (`HostSession`), not here.
 */
import { createStore } from '../shell/store';

/**
 * The "URL" of the participant's user document, as the waiting room read
 * it (null when missing or not read); kept after the page closes.
 */
const pictureUrl = createStore<string | null>(null);

export function participantPicture(): string | null {
  return pictureUrl.snapshot();
}

export function setParticipantPicture(url: string | null): void {
  pictureUrl.set(url);
}

export function resetLiveState(): void {
  pictureUrl.set(null);
}
