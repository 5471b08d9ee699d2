/**
 * One-time codes and their "WhatsApp" delivery. A code is six digits, lives ten minutes,
 * serves once, and a new request for the same number replaces the previous code (whatever
 * its kind). Five wrong tries burn it.
 */
import { randomInt } from 'node:crypto';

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

export class CodeBook {
  private readonly pending = new Map<string, PendingCode>();
  readonly outbox: OutboxMessage[] = [];

  constructor(
    private readonly now: () => Date,
    private readonly fixedCode: string | undefined,
    private readonly deliver: (message: OutboxMessage) => void,
  ) {}

  /** Makes a new code for the number and "sends" it. */
  issue(telefono: string, modo: CodeMode): OutboxMessage {
    const codigo = this.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    const sentAt = this.now();
    this.pending.set(telefono, {
      codigo,
      expiresAt: sentAt.getTime() + CODE_LIFETIME_MS,
      wrongTries: 0,
    });
    const message = { telefono, codigo, modo, at: sentAt.toISOString() };
    this.outbox.push(message);
    this.deliver(message);
    return message;
  }

  /** True (and the code is used up) when it is the number's live code; a wrong try counts against it. */
  redeem(telefono: string, codigo: string): boolean {
    const entry = this.pending.get(telefono);
    if (!entry) return false;
    if (this.now().getTime() >= entry.expiresAt) {
      this.pending.delete(telefono);
      return false;
    }
    if (entry.codigo !== codigo) {
      entry.wrongTries += 1;
      if (entry.wrongTries >= MAX_WRONG_TRIES) this.pending.delete(telefono);
      return false;
    }
    this.pending.delete(telefono);
    return true;
  }
}
