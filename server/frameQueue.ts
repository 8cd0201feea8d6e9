/**
 * Time-slices the work of client frames. Each frame's own cost is bounded
 * (frameLimits), but many cheap frames arriving together would still keep
 * the event loop busy for as long as they take, and HTTP requests (the
 * health check, sign-ins) would wait behind them. So frames run at once
 * while the current slice has time left; after that they wait in their
 * connection's inbox and run in later turns, one frame per connection in
 * turn, so one busy client cannot starve the others. A connection whose
 * inbox holds too many bytes stops being read (TCP pushes back on the
 * sender) until it has drained.
 */

/** Frame work per event-loop turn before the rest waits for the next turn. */
export const SLICE_MS = 10;
/** Bytes waiting in one inbox before its socket is no longer read. */
export const INBOX_PAUSE_BYTES = 1024 * 1024;

export interface Inbox {
  /** Runs one frame (it has been taken off the inbox). */
  readonly run: (frame: Buffer) => void;
  /** Stops and starts reading the connection. */
  readonly pause: () => void;
  readonly resume: () => void;
  /** Waiting frames from `first` on (taken from the front without shifting the array). */
  frames: Buffer[];
  first: number;
  bytes: number;
  queued: boolean;
  paused: boolean;
  closed: boolean;
}

export function newInbox(
  run: (frame: Buffer) => void,
  pause: () => void,
  resume: () => void,
): Inbox {
  return {
    run,
    pause,
    resume,
    frames: [],
    first: 0,
    bytes: 0,
    queued: false,
    paused: false,
    closed: false,
  };
}

export class FrameQueue {
  /** Inboxes with frames waiting, in turn; `head` is the next one. */
  private ready: Inbox[] = [];
  private head = 0;
  private sliceOpen = false;
  private sliceStart = 0;

  constructor(
    private readonly sliceMs = SLICE_MS,
    private readonly now: () => number = () => performance.now(),
  ) {}

  push(inbox: Inbox, frame: Buffer): void {
    if (inbox.closed) return;
    if (this.head === this.ready.length && !this.spent()) {
      this.open();
      inbox.run(frame);
      return;
    }
    inbox.frames.push(frame);
    inbox.bytes += frame.length;
    if (!inbox.queued) {
      inbox.queued = true;
      this.ready.push(inbox);
    }
    if (!inbox.paused && inbox.bytes > INBOX_PAUSE_BYTES) {
      inbox.paused = true;
      inbox.pause();
    }
    this.open();
  }

  /** The connection is gone: what it still had waiting is dropped (its client resends writes). */
  close(inbox: Inbox): void {
    inbox.closed = true;
    inbox.frames = [];
    inbox.first = 0;
    inbox.bytes = 0;
  }

  private spent(): boolean {
    return this.sliceOpen && this.now() - this.sliceStart >= this.sliceMs;
  }

  /** Starts a slice if none is open; it ends at the next turn, which runs what waits. */
  private open(): void {
    if (this.sliceOpen) return;
    this.sliceOpen = true;
    this.sliceStart = this.now();
    setImmediate(() => {
      this.sliceOpen = false;
      this.drain();
    });
  }

  private drain(): void {
    if (this.head === this.ready.length) return;
    this.open();
    while (this.head < this.ready.length && !this.spent()) {
      const inbox = this.ready[this.head++]!;
      const frame = inbox.frames[inbox.first];
      if (frame === undefined || inbox.closed) {
        inbox.queued = false;
        continue;
      }
      inbox.first++;
      inbox.bytes -= frame.length;
      if (inbox.first < inbox.frames.length) {
        if (inbox.first > 1024 && inbox.first * 2 > inbox.frames.length) {
          inbox.frames = inbox.frames.slice(inbox.first);
          inbox.first = 0;
        }
        this.ready.push(inbox);
      } else {
        inbox.frames = [];
        inbox.first = 0;
        inbox.queued = false;
      }
      if (inbox.paused && inbox.bytes <= INBOX_PAUSE_BYTES / 4) {
        inbox.paused = false;
        inbox.resume();
      }
      inbox.run(frame);
    }
    if (this.head > 1024 && this.head * 2 > this.ready.length) {
      this.ready = this.ready.slice(this.head);
      this.head = 0;
    }
  }
}
