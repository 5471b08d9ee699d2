/**
 * Counts events per key over a fixed window that starts at a key's first event. A key is kept
 * until its window has run out, however many other keys arrive: a store that dropped live
 * counters to make room would let a flood of made-up keys wipe a real one. When the store is
 * full of live counters, a new key is refused instead.
 */

export type CountResult =
  { allowed: true } | { allowed: false; reason: 'limit' | 'full'; retryAfterMs: number };

interface Counter {
  count: number;
  endsAt: number;
}

export class WindowCounter {
  // In order of first event: with one window length for all, also in order of expiry.
  private readonly counters = new Map<string, Counter>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly capacity: number,
    private readonly now: () => number,
  ) {}

  private forgetExpired(now: number): void {
    for (const [key, counter] of this.counters) {
      if (counter.endsAt > now) break;
      this.counters.delete(key);
    }
  }

  private live(key: string, now: number): Counter | undefined {
    const counter = this.counters.get(key);
    if (counter && counter.endsAt <= now) {
      this.counters.delete(key);
      return undefined;
    }
    return counter;
  }

  /** Counts one event for the key, unless its limit is reached or there is no room for it. */
  hit(key: string): CountResult {
    const result = this.check(key);
    if (!result.allowed) return result;
    const counter = this.counters.get(key);
    if (counter) counter.count += 1;
    else this.counters.set(key, { count: 1, endsAt: this.now() + this.windowMs });
    return result;
  }

  /** What `hit` would answer for the key, without counting anything. */
  check(key: string): CountResult {
    const now = this.now();
    this.forgetExpired(now);
    const counter = this.live(key, now);
    if (counter && counter.count >= this.max) {
      return { allowed: false, reason: 'limit', retryAfterMs: counter.endsAt - now };
    }
    if (!counter && this.max <= 0) {
      return { allowed: false, reason: 'limit', retryAfterMs: this.windowMs };
    }
    if (!counter && this.counters.size >= this.capacity) {
      const oldest = this.counters.values().next().value;
      return { allowed: false, reason: 'full', retryAfterMs: (oldest?.endsAt ?? now) - now };
    }
    return { allowed: true };
  }

  get size(): number {
    return this.counters.size;
  }
}
