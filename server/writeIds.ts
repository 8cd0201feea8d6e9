/**
 * The write ids the realtime hub remembers, so that a write resent after a
 * reconnect is applied once. A key is `<owner>:<id>`: the owner is the
 * account (uid), "" for the operator, "-" for nobody; ids are the client's.
 *
 * What a resend needs: the client adapter resends every write it has not
 * seen acknowledged as soon as its next socket opens (reconnect backoff at
 * most 10 s; the server drops a dead socket within two 30-s heartbeats), so
 * an id matters for minutes, and only for the writes a client had in flight
 * when its socket dropped. Ids are therefore kept for WRITE_ID_TTL_MS and at
 * most MAX_WRITE_IDS_PER_OWNER per account (the oldest go first): a guest
 * sending fresh ids without end holds that many, not one per frame.
 *
 * A write that changed nothing keeps its id too. Without it, a repeat
 * arriving after someone else's write would be taken for a new write and
 * put the old value back over theirs.
 */

/** How long an id is remembered (the resend window, with room for a slow reconnect). */
export const WRITE_ID_TTL_MS = 10 * 60 * 1000;
/** Ids remembered per account; a client has far fewer writes in flight at once. */
export const MAX_WRITE_IDS_PER_OWNER = 1000;
/** Expired ids are looked for at most this often. */
const PRUNE_EVERY_MS = 60 * 1000;

function ownerOf(key: string): string {
  const at = key.indexOf(':');
  return at < 0 ? key : key.slice(0, at);
}

export class WriteIds {
  /** Per owner: key → time first seen, oldest first (a Map keeps insertion order). */
  private readonly byOwner = new Map<string, Map<string, number>>();
  private count = 0;
  /** Keys let go for the cap since the last `takeEvicted` (their rows are deleted). */
  private evicted: string[] = [];
  private prunedAt = 0;

  constructor(
    private readonly ttlMs = WRITE_ID_TTL_MS,
    private readonly perOwner = MAX_WRITE_IDS_PER_OWNER,
  ) {}

  get size(): number {
    return this.count;
  }

  has(key: string): boolean {
    return this.byOwner.get(ownerOf(key))?.has(key) ?? false;
  }

  add(key: string, at: number): void {
    const owner = ownerOf(key);
    let ids = this.byOwner.get(owner);
    if (!ids) {
      ids = new Map();
      this.byOwner.set(owner, ids);
    }
    if (ids.has(key)) return;
    ids.set(key, at);
    this.count++;
    if (ids.size > this.perOwner) {
      const oldest = ids.keys().next().value as string;
      ids.delete(oldest);
      this.count--;
      this.evicted.push(oldest);
    }
  }

  delete(key: string): void {
    const owner = ownerOf(key);
    const ids = this.byOwner.get(owner);
    if (ids?.delete(key)) {
      this.count--;
      if (ids.size === 0) this.byOwner.delete(owner);
    }
  }

  clear(): void {
    this.byOwner.clear();
    this.count = 0;
    this.evicted = [];
  }

  /** Keys dropped for the cap since the last call. */
  takeEvicted(): string[] {
    const out = this.evicted;
    this.evicted = [];
    return out;
  }

  /** Forgets ids older than the TTL; does nothing if it ran less than a minute ago. */
  prune(now: number, force = false): void {
    if (!force && now - this.prunedAt < PRUNE_EVERY_MS) return;
    this.prunedAt = now;
    const cutoff = now - this.ttlMs;
    for (const [owner, ids] of this.byOwner) {
      for (const [key, at] of ids) {
        if (at >= cutoff) break;
        ids.delete(key);
        this.count--;
      }
      if (ids.size === 0) this.byOwner.delete(owner);
    }
  }
}
