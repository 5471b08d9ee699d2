/**
 * The sandbox's protective limits: how often a number or an address may ask for codes, how many
 * wrong codes a number may try, how long an idle session lives, and the caps that keep its
 * memory bounded. Ordinary use stays well inside them; automated runs that sign in again and
 * again raise the request limits (AUTOMATED_RUN_LIMITS).
 */

export interface SandboxLimits {
  /** Code requests per number within `windowMs`. */
  codeRequestsPerNumber: number;
  /** Code requests per caller address within `windowMs`. */
  codeRequestsPerAddress: number;
  /** Wrong codes per number within `windowMs`, across all the codes it was sent. */
  wrongTriesPerNumber: number;
  /** Wrong codes per caller address within `windowMs`, whatever the numbers. */
  wrongTriesPerAddress: number;
  windowMs: number;
  /**
   * Numbers (and, apart, addresses) whose counters one limit keeps at a time. A counter stays
   * until its window has run out; while the store is full, newcomers are refused.
   */
  trackedKeys: number;
  /** A session unused for this long is forgotten. */
  sessionIdleMs: number;
  /** Cancelled appointments kept per client, the newest. */
  keptCancelledCitas: number;
  /** Inactive waiting-list entries kept per client, the newest. */
  keptInactiveFilas: number;
}

export const DEFAULT_LIMITS: SandboxLimits = {
  codeRequestsPerNumber: 8,
  codeRequestsPerAddress: 30,
  wrongTriesPerNumber: 10,
  wrongTriesPerAddress: 20,
  windowMs: 15 * 60 * 1000,
  trackedKeys: 10_000,
  sessionIdleMs: 60 * 60 * 1000,
  keptCancelledCitas: 200,
  keptInactiveFilas: 50,
};

/** For test suites and browser journeys, which ask for many codes from one address. */
export const AUTOMATED_RUN_LIMITS: Partial<SandboxLimits> = {
  codeRequestsPerNumber: 10_000,
  codeRequestsPerAddress: 10_000,
  wrongTriesPerNumber: 10_000,
  wrongTriesPerAddress: 10_000,
};

/** Fixed caps on what the sandbox keeps in memory. */
export const MEMORY_CAPS = {
  sessions: 10_000,
  pendingCodes: 10_000,
  outbox: 500,
  clients: 10_000,
  tokensPerClient: 5,
  tokenLength: 512,
} as const;

/** Longest texts a field may carry, as the service's own columns would hold them. */
export const TEXT_CAPS = {
  nombre: 100,
  correo: 254,
  codigo: 12,
  para: 100,
} as const;

/** Longest lists a request may carry. */
export const LIST_CAPS = {
  /** Services in one reservation. */
  servicios: 30,
  /** Charges paid in one online payment. */
  cargos: 200,
} as const;

const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
const CONTROL_CHARACTERS = new RegExp(CONTROL_CHARACTER.source, 'g');

/** A text safe to print on a terminal: control characters are shown as \u escapes. */
export function printable(text: string): string {
  return text.replace(
    CONTROL_CHARACTERS,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

export function hasControlCharacters(text: string): boolean {
  return CONTROL_CHARACTER.test(text);
}

// Embeddings, overrides and isolates turn the text after them around on screen.
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;

/** Whether a person's name holds characters that no name has and that disguise text. */
export function isUnfitName(text: string): boolean {
  return CONTROL_CHARACTER.test(text) || BIDI_CONTROL.test(text);
}

/** Whether a caller address belongs to this machine (IPv4 127/8, ::1, or 127/8 mapped to IPv6). */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4.startsWith('127.') || address === '::1';
}
