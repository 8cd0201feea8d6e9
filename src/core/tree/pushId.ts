/**
 * Push keys: 20 characters that sort (as text) in creation order.
 *
 * 8 characters encode the time in milliseconds, most significant first, in a
 * 64-character alphabet whose ASCII order is its digit order; 12 characters
 * are random. Within one millisecond the random part of the previous key is
 * incremented by one instead of drawn again, so keys made by one generator in
 * the same millisecond are unique and ordered. A clock that steps back is
 * ignored (the generator keeps the last time), so its keys never go back.
 */
export const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

export type PushIdGenerator = () => string;

export function createPushIdGenerator(
  now: () => number = Date.now,
  random: () => number = Math.random,
): PushIdGenerator {
  let lastTime = -1;
  const lastRandom: number[] = new Array<number>(12).fill(0);

  return () => {
    let time = Math.max(Math.floor(now()), lastTime);
    if (time === lastTime) {
      let i = 11;
      while (i >= 0 && lastRandom[i] === 63) {
        lastRandom[i] = 0;
        i--;
      }
      if (i >= 0) lastRandom[i] = (lastRandom[i] as number) + 1;
      else {
        // 64^12 keys in one millisecond: move on to the next millisecond.
        time = lastTime + 1;
        for (let j = 0; j < 12; j++) lastRandom[j] = randomDigit(random);
      }
    } else {
      for (let j = 0; j < 12; j++) lastRandom[j] = randomDigit(random);
    }
    lastTime = time;

    const timeChars: string[] = new Array<string>(8);
    let t = time;
    for (let i = 7; i >= 0; i--) {
      timeChars[i] = PUSH_CHARS.charAt(t % 64);
      t = Math.floor(t / 64);
    }
    let id = timeChars.join('');
    for (let j = 0; j < 12; j++) id += PUSH_CHARS.charAt(lastRandom[j] as number);
    return id;
  };
}

/** The creation time (ms) encoded in a push key, or null when it is not one. */
export function pushIdTime(id: string): number | null {
  if (id.length !== 20) return null;
  let t = 0;
  for (let i = 0; i < 8; i++) {
    const d = PUSH_CHARS.indexOf(id.charAt(i));
    if (d < 0) return null;
    t = t * 64 + d;
  }
  return t;
}

function randomDigit(random: () => number): number {
  return Math.min(63, Math.max(0, Math.floor(random() * 64)));
}
