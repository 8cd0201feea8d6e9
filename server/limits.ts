/**
 * Limits of the local backend that are not per route: guest sign-ins per
 * address, per network block and for all addresses together, password
 * sign-in requests per account and address, and the test that tells a
 * request from this machine.
 */
import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';

/**
 * The network block an address belongs to: its /24 for IPv4 (IPv4-mapped
 * IPv6 included) and its /56 for IPv6, the usual assignment to one site or
 * customer. Addresses in one block are counted together, so one school or
 * one attacker with a range of addresses holds one share of the guest budget.
 */
export function addressBlock(address: string): string {
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(v4) === 4) return `${v4.split('.').slice(0, 3).join('.')}.0/24`;
  if (isIP(address) !== 6) return address;
  // Expand "::" so the first 56 bits are the first three groups and a half.
  const [head = '', tail = ''] = address.toLowerCase().split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = address.includes('::') ? (tail === '' ? [] : tail.split(':')) : [];
  const groups = address.includes('::')
    ? [
        ...headGroups,
        ...Array<string>(8 - headGroups.length - tailGroups.length).fill('0'),
        ...tailGroups,
      ]
    : headGroups;
  const padded = groups.map((g) => g.padStart(4, '0'));
  return `${padded.slice(0, 3).join(':')}:${padded[3]!.slice(0, 2)}00::/56`;
}

interface Bucket {
  left: number;
  at: number;
}

/**
 * Token buckets for guest sign-ins. Each address and each network block
 * (see addressBlock) holds up to `burst` sign-ins and regains `perAddress` a
 * minute, so a class behind one address (school Wi-Fi, a carrier's NAT) can
 * join an event at once, while a steady stream from one address or block is
 * held to `perAddress` a minute. All addresses together share one bucket of
 * `overall` that regains `overall` a minute: the ceiling on accounts anybody
 * can create. No block may hold more than a quarter of that ceiling, so one
 * address or block cannot empty it for everyone else.
 */
export class GuestSignInLimit {
  /** The largest part of the overall ceiling one block may take at once. */
  static readonly BLOCK_SHARE = 4;
  private overallLeft: number;
  private overallAt: number;
  private readonly addresses = new Map<string, Bucket>();
  private readonly blocks = new Map<string, Bucket>();
  private readonly blockBurst: number;
  private readonly blockRate: number;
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
    const share = Math.max(1, Math.floor(overall / GuestSignInLimit.BLOCK_SHARE));
    this.blockBurst = Math.min(burst, share);
    this.blockRate = Math.min(perAddress, share);
  }

  private refill(map: Map<string, Bucket>, key: string, cap: number, rate: number, now: number) {
    const bucket = map.get(key) ?? { left: cap, at: now };
    bucket.left = Math.min(cap, bucket.left + ((now - bucket.at) * rate) / this.windowMs);
    bucket.at = now;
    map.set(key, bucket);
    return bucket;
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
    const own = this.refill(this.addresses, address, this.burst, this.perAddress, now);
    const block = this.refill(
      this.blocks,
      addressBlock(address),
      this.blockBurst,
      this.blockRate,
      now,
    );
    if (own.left < 1 || block.left < 1 || this.overallLeft < 1) return false;
    own.left--;
    block.left--;
    this.overallLeft--;
    return true;
  }

  /** Forgets addresses and blocks whose bucket has filled up again, so the maps stay small. */
  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    const drop = (map: Map<string, Bucket>, cap: number, rate: number) => {
      for (const [key, b] of map) {
        if (b.left + ((now - b.at) * rate) / this.windowMs >= cap) map.delete(key);
      }
    };
    drop(this.addresses, this.burst, this.perAddress);
    drop(this.blocks, this.blockBurst, this.blockRate);
  }
}

/** Counts per key in fixed windows; the whole map is dropped when a window ends. */
export class WindowCounter {
  private counts = new Map<string, number>();
  private windowStart: number;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.windowStart = now();
  }

  /** Counts one for `key`; false (and nothing counted) once the window's limit is reached. */
  take(key: string): boolean {
    const now = this.now();
    if (now - this.windowStart >= this.windowMs) {
      this.counts = new Map();
      this.windowStart = now;
    }
    const n = this.counts.get(key) ?? 0;
    if (n >= this.limit) return false;
    this.counts.set(key, n + 1);
    return true;
  }
}

/**
 * Password sign-in requests: `perPair` a minute for one account from one
 * address, and `perAddress` a minute from one address for all accounts
 * together. Keyed by the pair, a class sharing a school's address is not
 * held back by one pupil's junk attempts, and nobody's attempts against an
 * account reach its owner elsewhere.
 */
export class SignInRequestLimit {
  private readonly pairs: WindowCounter;
  private readonly addresses: WindowCounter;

  constructor(perPair: number, perAddress: number, now: () => number = Date.now) {
    this.pairs = new WindowCounter(perPair, 60_000, now);
    this.addresses = new WindowCounter(perAddress, 60_000, now);
  }

  take(address: string, email: string): boolean {
    return (
      this.pairs.take(`${address}\n${email.trim().toLowerCase()}`) && this.addresses.take(address)
    );
  }
}

/** True for an address of this machine: 127.0.0.0/8 and ::1, also IPv4-mapped. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

/** Headers a reverse proxy adds: a request carrying any of them came through one. */
const FORWARDING_HEADERS = [
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
  'x-real-ip',
  'via',
];

/**
 * A request made on this machine itself: a loopback peer that no proxy
 * forwarded (a proxy on this machine connects from loopback too, on behalf
 * of anyone).
 */
export function isDirectLoopback(req: FastifyRequest): boolean {
  return (
    isLoopback(req.socket.remoteAddress) &&
    FORWARDING_HEADERS.every((h) => req.headers[h] === undefined)
  );
}
