/**
 * Bytes of read answers (`got`, a subscription's first `value`) one session
 * may be sent: a token bucket. A read is answered while the bucket is not
 * empty and its bytes are taken afterwards (the size of a node is known only
 * once it is serialised), so one large read may leave the bucket in debt and
 * the next waits for it to fill again. Changes pushed to subscribers are not
 * counted: writes pay for those.
 *
 * Sized for the host of a 10,000-participant quiz, whose pages start with a
 * few nodes of one to two megabytes each (and again after a reconnect);
 * someone re-reading a large node in a loop gets READ_BYTES_PER_SECOND.
 */
export const READ_BURST_BYTES = 16 * 1024 * 1024;
export const READ_BYTES_PER_SECOND = 4 * 1024 * 1024;

export class ReadBudget {
  private tokens: number;
  private at: number;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly burst = READ_BURST_BYTES,
    private readonly perSecond = READ_BYTES_PER_SECOND,
  ) {
    this.tokens = burst;
    this.at = now();
  }

  /** True when a read may be answered now. */
  available(): boolean {
    const t = this.now();
    this.tokens = Math.min(this.burst, this.tokens + ((t - this.at) / 1000) * this.perSecond);
    this.at = t;
    return this.tokens > 0;
  }

  /** True when the bucket has filled up again (nothing is owed). */
  full(): boolean {
    this.available();
    return this.tokens >= this.burst;
  }

  take(bytes: number): void {
    this.tokens -= bytes;
  }
}
