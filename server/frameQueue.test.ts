/*
 * Checks how FrameQueue shares event-loop turns between connections and how it holds back one that
 * sends too much. setup() gives the queue a fake clock that moves when a frame runs, so a slice
 * ends after a known number of frames. The tests push synchronously and then await turn(): its
 * setImmediate is registered after the queue's own, so it resolves once that turn's drain is done.
 */
import { describe, expect, it } from 'vitest';
import { FrameQueue, INBOX_PAUSE_BYTES, newInbox, type Inbox } from './frameQueue';

const turn = () => new Promise((r) => setImmediate(r));

/** A queue whose clock moves 4 ms per frame run (slices of 10 ms: three frames a turn). */
function setup() {
  let clock = 0;
  const queue = new FrameQueue(10, () => clock);
  const ran: string[] = [];
  const events: string[] = [];
  const inbox = (name: string): Inbox =>
    newInbox(
      (frame) => {
        ran.push(`${name}:${frame.toString()}`);
        clock += 4;
      },
      () => events.push(`pause ${name}`),
      () => events.push(`resume ${name}`),
    );
  return { queue, ran, events, inbox };
}

describe('FrameQueue', () => {
  it('runs frames at once while the slice lasts, then in later turns, in order and in turn', async () => {
    const { queue, ran, inbox } = setup();
    const a = inbox('a');
    const b = inbox('b');
    for (let i = 0; i < 5; i++) queue.push(a, Buffer.from(String(i)));
    for (let i = 0; i < 2; i++) queue.push(b, Buffer.from(String(i)));
    // Three frames fill the 10-ms slice; the rest wait.
    expect(ran).toEqual(['a:0', 'a:1', 'a:2']);
    await turn();
    expect(ran.slice(3)).toEqual(['a:3', 'b:0', 'a:4']);
    await turn();
    expect(ran.slice(6)).toEqual(['b:1']);
  });

  it('stops reading a connection with too much waiting, reads it again once drained, drops a closed one', async () => {
    const { queue, ran, events, inbox } = setup();
    const a = inbox('a');
    const b = inbox('b');
    const big = Buffer.alloc(INBOX_PAUSE_BYTES / 2);
    for (let i = 0; i < 3; i++) queue.push(a, Buffer.from('x'));
    // Each big frame is 512 KiB. Two waiting make exactly 1 MiB, which is not over the limit; the
    // third brings the pause.
    for (let i = 0; i < 3; i++) queue.push(a, big);
    expect(events).toEqual(['pause a']);
    queue.push(b, Buffer.from('y'));
    queue.close(b);
    for (let i = 0; i < 3 && ran.length < 6; i++) await turn();
    expect(events).toEqual(['pause a', 'resume a']);
    expect(ran.filter((r) => r.startsWith('b'))).toEqual([]);
    expect(ran).toHaveLength(6);
  });
});
