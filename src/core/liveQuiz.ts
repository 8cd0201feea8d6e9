/**
 * Timing of the live quiz that the access rules enforce and the host's
 * judge and the participant's page use: one place, so the deadline the
 * server checks is the one the pages count down to.
 */

/** The wait between a question opening and its answers being taken. */
export const QUESTION_WAIT_MS = 10_000;
/** Latency allowed after a question's deadline (the answer still counts). */
export const ANSWER_GRACE_MS = 2_000;
/** How much earlier than the wait's end an answer may arrive (clocks and latency). */
export const EARLY_ALLOWANCE_MS = 500;
/** How much faster than the server saw it a claimed answer time may be. */
export const TIME_ALLOWANCE_MS = 500;

/** Longest answer time (seconds) a claimed time may state. */
export const MAX_CLAIMED_SECONDS = 1000;
/** Most questions one live quiz holds (question numbers run 0..MAX - 1). */
export const MAX_LIVE_QUESTIONS = 100;
/** Longest answer time per question the host may open, in ms. */
export const MAX_ANSWER_MS = 1000 * 1000;
