/**
 * Limits of the local backend that are not per route: guest sign-ins per
 * address and for all addresses together, and the test that tells a request
 * from this machine.
 */

/**
 * Token buckets for guest sign-ins. Each address holds up to `burst` sign-ins
 * and regains `perAddress` a minute, so a class behind one address (school
 * Wi-Fi, a carrier's NAT) can join an event at once, while a steady stream
 * from one address is held to `perAddress` a minute. All addresses together
 * share one bucket of `overall` that regains `overall` a minute: the ceiling
 * on accounts anybody can create, however many addresses they use.
 */
export class GuestSignInLimit {
  private overallLeft: number;
  private overallAt: number;
  private readonly buckets = new Map<string, { left: number; at: number }>();
  private lastSweep: number;

  constructor(
    private readonly perAddress: number,
    private readonly overall: number,
    private readonly now: () => number = Date.now,
    private readonly burst = perAddress,
    private readonly windowMs = 60_000,
  ) {
    this.overallLeft = overall;
    this.overallAt = this.lastSweep = now();
  }

  /** Takes one sign-in from `address`; false when a bucket is empty (nothing taken). */
  take(address: string): boolean {
    const now = this.now();
    this.sweep(now);
    this.overallLeft = Math.min(
      this.overall,
      this.overallLeft + ((now - this.overallAt) * this.overall) / this.windowMs,
    );
    this.overallAt = now;
    const bucket = this.buckets.get(address) ?? { left: this.burst, at: now };
    bucket.left = Math.min(
      this.burst,
      bucket.left + ((now - bucket.at) * this.perAddress) / this.windowMs,
    );
    bucket.at = now;
    this.buckets.set(address, bucket);
    if (bucket.left < 1 || this.overallLeft < 1) return false;
    bucket.left--;
    this.overallLeft--;
    return true;
  }

  /** Forgets addresses whose bucket has filled up again, so the map stays small. */
  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [address, bucket] of this.buckets) {
      if (bucket.left + ((now - bucket.at) * this.perAddress) / this.windowMs >= this.burst) {
        this.buckets.delete(address);
      }
    }
  }
}

/** True for an address of this machine: 127.0.0.0/8 and ::1, also IPv4-mapped. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}
