/**
 * One-time codes and their "WhatsApp" delivery. A code is six digits, lives ten minutes,
 * serves once, and a new request for the same number replaces the previous code (whatever
 * its kind). Five wrong tries burn it, and the wrong tries of a number also add up across its
 * codes over a window: asking for a new code does not buy a fresh set of guesses.
 */
import { randomInt } from 'node:crypto';

import { MEMORY_CAPS } from './limits';

export type CodeMode = 'login' | 'alta';

export interface OutboxMessage {
  telefono: string;
  codigo: string;
  modo: CodeMode;
  /** ISO time of sending. */
  at: string;
}

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;

interface PendingCode {
  codigo: string;
  expiresAt: number;
  wrongTries: number;
}

export type RedeemResult = 'ok' | 'wrong' | 'locked';

/** How the wrong tries of a number are counted. */
export interface WrongTryLimit {
  tries: number;
  windowMs: number;
}

/** Drops the oldest entries of a map (in insertion order) until it holds at most `cap`. */
function trim<K, V>(map: Map<K, V>, cap: number): void {
  for (const key of map.keys()) {
    if (map.size <= cap) return;
    map.delete(key);
  }
}

export class CodeBook {
  private readonly pending = new Map<string, PendingCode>();
  /** Times of the recent wrong tries per number, oldest first. */
  private readonly wrongTries = new Map<string, number[]>();
  /** The newest messages sent, oldest first; older ones are dropped. */
  readonly outbox: OutboxMessage[] = [];

  constructor(
    private readonly now: () => Date,
    private readonly fixedCode: string | undefined,
    private readonly deliver: (message: OutboxMessage) => void,
    private readonly wrongTryLimit: WrongTryLimit = { tries: Infinity, windowMs: 0 },
  ) {}

  /** The recent wrong tries of the number, pruned to the window. */
  private recentWrongTries(telefono: string): number[] {
    const times = this.wrongTries.get(telefono);
    if (!times) return [];
    const since = this.now().getTime() - this.wrongTryLimit.windowMs;
    while (times.length > 0 && times[0] <= since) times.shift();
    if (times.length === 0) this.wrongTries.delete(telefono);
    return times;
  }

  /** True while the number has used up its wrong tries for the window. */
  isLocked(telefono: string): boolean {
    return this.recentWrongTries(telefono).length >= this.wrongTryLimit.tries;
  }

  /**
   * Forgets the numbers whose last wrong try is out of the window. Nothing younger is dropped, or
   * a flood of wrong tries for other numbers would lift a lock-out; the store stays bounded all
   * the same, since a wrong try needs a live code and codes are only issued within the limits.
   */
  private forgetOldWrongTries(): void {
    const since = this.now().getTime() - this.wrongTryLimit.windowMs;
    for (const [telefono, times] of this.wrongTries) {
      if (times.length > 0 && times[times.length - 1] > since) break;
      this.wrongTries.delete(telefono);
    }
  }

  private countWrongTry(telefono: string): void {
    this.forgetOldWrongTries();
    const times = this.recentWrongTries(telefono);
    times.push(this.now().getTime());
    // Only as many as the limit needs; re-inserted so the least recently failing go first.
    if (times.length > this.wrongTryLimit.tries) times.shift();
    this.wrongTries.delete(telefono);
    this.wrongTries.set(telefono, times);
  }

  /** Makes a new code for the number and "sends" it. */
  issue(telefono: string, modo: CodeMode): OutboxMessage {
    const codigo = this.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    const sentAt = this.now();
    this.pending.delete(telefono);
    this.pending.set(telefono, {
      codigo,
      expiresAt: sentAt.getTime() + CODE_LIFETIME_MS,
      wrongTries: 0,
    });
    trim(this.pending, MEMORY_CAPS.pendingCodes);
    const message = { telefono, codigo, modo, at: sentAt.toISOString() };
    this.outbox.push(message);
    if (this.outbox.length > MEMORY_CAPS.outbox) this.outbox.shift();
    this.deliver(message);
    return message;
  }

  /**
   * "ok" (and the code is used up) when it is the number's live code; a wrong try counts against
   * the code and against the number. "locked" while the number has no tries left, whatever code
   * is typed.
   */
  redeem(telefono: string, codigo: string): RedeemResult {
    if (this.isLocked(telefono)) return 'locked';
    const entry = this.pending.get(telefono);
    if (!entry) return 'wrong';
    if (this.now().getTime() >= entry.expiresAt) {
      this.pending.delete(telefono);
      return 'wrong';
    }
    if (entry.codigo !== codigo) {
      entry.wrongTries += 1;
      if (entry.wrongTries >= MAX_WRONG_TRIES) this.pending.delete(telefono);
      this.countWrongTry(telefono);
      return 'wrong';
    }
    this.pending.delete(telefono);
    this.wrongTries.delete(telefono);
    return 'ok';
  }
}
