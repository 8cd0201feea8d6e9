/**
 * Limits of the local backend that are not per route: guest sign-ins in
 * one-minute windows, per address and for all addresses together, and the
 * test that tells a request from this machine.
 */

/**
 * Counts guest sign-ins in fixed one-minute windows. A class behind one
 * address (school Wi-Fi, a carrier's NAT) gets `perAddress` a minute; all
 * addresses together get `overall`, which bounds the accounts anybody can
 * create however many addresses they use.
 */
export class GuestSignInLimit {
  private windowStart = Number.NEGATIVE_INFINITY;
  private total = 0;
  private readonly used = new Map<string, number>();

  constructor(
    private readonly perAddress: number,
    private readonly overall: number,
    private readonly now: () => number = Date.now,
    private readonly windowMs = 60_000,
  ) {}

  /** Counts one sign-in from `address`; false when a limit is reached (nothing counted). */
  take(address: string): boolean {
    const now = this.now();
    if (now - this.windowStart >= this.windowMs) {
      this.windowStart = now;
      this.total = 0;
      this.used.clear();
    }
    const used = this.used.get(address) ?? 0;
    if (used >= this.perAddress || this.total >= this.overall) return false;
    this.used.set(address, used + 1);
    this.total++;
    return true;
  }
}

/** True for an address of this machine: 127.0.0.0/8 and ::1, also IPv4-mapped. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}
