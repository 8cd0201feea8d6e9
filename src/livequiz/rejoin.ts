/**
 * Coming back into a running live quiz after a reload or a restart of the
 * app. From "Join Live Quiz" until the quiz is over for this participant,
 * the device keeps a small record (the seat): whose it is, where the
 * participant stands (waiting, or question j with the score and counters
 * so far, whether question j was already closed, and an option tapped for
 * question j whose answer is not scored yet). At the next start, a seat whose
 * account is still the signed-in one (guests keep their anonymous session)
 * and whose quiz still runs leads straight back: to the waiting room, or to
 * the question the host is on, with the running score. A question already
 * answered stays answered, so the next answer counts once; an answer the
 * reload cut off is sent again only when none is stored (the backend takes
 * one per question).
 */
import type { Backend, TreeValue } from '../core/ports';
import { isSignal, signals, userCountEntry } from './nodes';
import { debugLog } from '../platform/debugLog';
import { deviceStorage } from '../platform/deviceStorage';

import type { Outcome } from '../shell/quizEngine';
import { treePaths } from '../core/treePaths';

export interface Seat {
  /** Account id: the participant key of every entry. */
  uid: string;
  name: string;
  guest: boolean;
  /** The picture address the waiting room read (null: the placeholder). */
  picture: string | null;
  phase: 'waiting' | 'playing';
  j: number;
  score: number;
  rightAns: number;
  wrongAns: number;
  notAns: number;
  finaltime: number;
  rightList: number[];
  wrongList: number[];
  notAnsList: number[];
  /** When question j's wait began (ms since the epoch), for the time left after a rejoin. */
  startedAt: number;
  /** Question j was closed: how, in what time, and the option tapped (0 to 3; none on a time-out). */
  closed: { outcome: Outcome; time: number; option?: number } | null;
  /** The option tapped for question j, kept until that answer is scored. */
  tapped: Tapped | null;
}

/** An option tapped (0 to 3) and the seconds the phone measured. */
export interface Tapped {
  option: number;
  time: number;
}

const KEY = 'tarvel.liveSeat';

export function saveSeat(seat: Seat): void {
  try {
    deviceStorage()?.setItem(KEY, JSON.stringify(seat));
  } catch {
    // Without storage a reload cannot come back; the quiz goes on.
  }
}

export function clearSeat(): void {
  try {
    deviceStorage()?.removeItem(KEY);
  } catch {
    // nothing kept
  }
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isList = (v: unknown): v is number[] => Array.isArray(v) && v.every(isNumber);

/** The kept seat, or null when there is none or it is not one this app wrote. */
export function loadSeat(): Seat | null {
  let raw: string | null;
  try {
    raw = deviceStorage()?.getItem(KEY) ?? null;
  } catch {
    return null;
  }
  if (!raw) return null;
  try {
    const s = JSON.parse(raw) as Partial<Seat>;
    const counters = [s.j, s.score, s.rightAns, s.wrongAns, s.notAns, s.finaltime, s.startedAt];
    const closed = s.closed;
    if (
      typeof s.uid !== 'string' ||
      typeof s.name !== 'string' ||
      typeof s.guest !== 'boolean' ||
      !(s.picture === null || typeof s.picture === 'string') ||
      (s.phase !== 'waiting' && s.phase !== 'playing') ||
      !counters.every(isNumber) ||
      !isList(s.rightList) ||
      !isList(s.wrongList) ||
      !isList(s.notAnsList) ||
      !(
        closed === null ||
        (typeof closed === 'object' &&
          ['right', 'wrong', 'not'].includes(closed.outcome) &&
          isNumber(closed.time) &&
          (closed.option === undefined || [0, 1, 2, 3].includes(closed.option)))
      ) ||
      !(
        s.tapped === null ||
        (typeof s.tapped === 'object' &&
          [0, 1, 2, 3].includes(s.tapped.option) &&
          isNumber(s.tapped.time))
      )
    ) {
      clearSeat();
      return null;
    }
    return s as Seat;
  } catch {
    clearSeat();
    return null;
  }
}

/** A seat for a participant who has just joined. */
export function newSeat(uid: string, name: string, guest: boolean): Seat {
  return {
    uid,
    name,
    guest,
    picture: null,
    phase: 'waiting',
    j: 0,
    score: 0,
    rightAns: 0,
    wrongAns: 0,
    notAns: 0,
    finaltime: 0,
    rightList: [],
    wrongList: [],
    notAnsList: [],
    startedAt: 0,
    closed: null,
    tapped: null,
  };
}

/** Changes the kept seat, if there is one. */
export function updateSeat(change: (seat: Seat) => void): void {
  const seat = loadSeat();
  if (!seat) return;
  change(seat);
  saveSeat(seat);
}

/** Where a rejoining participant goes: the seat as it stands in the running quiz. */
export interface Rejoin {
  seat: Seat;
  /** The question the host is on; null while it has not started. */
  question: number | null;
}

/**
 * The seat to come back to, checked against the tree: the account is the
 * seat's, the participant's "User Count" entry is still there and the host
 * has not ended the quiz. Anything else drops the seat.
 */
export async function findRejoin(
  backend: Backend,
  account: { uid: string } | null,
): Promise<Rejoin | null> {
  const seat = loadSeat();
  if (!seat) return null;
  if (!account || account.uid !== seat.uid) {
    clearSeat();
    return null;
  }
  try {
    const [entry, exit, question] = await Promise.all([
      backend.tree.ref(userCountEntry(seat.uid)).get(),
      backend.tree.ref(treePaths.exit).get(),
      backend.tree.ref(treePaths.question).get(),
    ]);
    if (entry === null || isSignal(exit, signals.ended)) {
      clearSeat();
      return null;
    }
    return { seat, question: questionIndex(question) };
  } catch (error) {
    debugLog(`The live quiz could not be checked: ${String(error)}`);
    return null;
  }
}

function questionIndex(value: TreeValue): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}
