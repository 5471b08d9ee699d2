import { type Load, useLoad } from './useLoad';

/**
 * What a read answers: its data, a real empty answer, or a failure of a named kind. The
 * gateway's `Read` (src/gateway/records.ts) is one; said here again so that ui/ stays clear of
 * the gateway.
 */
export type ReadAnswer<T> =
  { kind: 'data'; data: T } | { kind: 'empty'; data: T } | { kind: 'failed'; failure: string };

/** A read that failed, carried through the load hook so that the data shown stays. */
class FailedRead extends Error {
  constructor(readonly failure: string) {
    super(`lectura fallida: ${failure}`);
    this.name = 'FailedRead';
  }
}

export interface ReadLoad<T> extends Load<T | null> {
  /** The newest data read (empty or not); null until a read has succeeded. */
  data: T | null;
  /** The newest read failed; what an earlier read brought is still in `data`. */
  failed: boolean;
  /** The newest read that succeeded was a real empty answer. */
  empty: boolean;
}

export interface ReadOptions {
  /** Runs for a load that raised (a failed read is no raise: the screen shows it itself). */
  onFailure?: (failure: unknown) => void;
  quietAfterClose?: boolean;
}

/**
 * The load hook for an operation that tells data, a real empty answer and a failed read apart.
 * A failed read, first or later, never replaces what is shown: the screen shows its failure
 * line while it has nothing, and keeps its data with a note that it could not be refreshed.
 */
export function useRead<T>(
  fetch: () => Promise<ReadAnswer<T>>,
  options: ReadOptions = {},
): ReadLoad<T> {
  const load = useLoad<{ data: T; empty: boolean } | null>(
    async () => {
      const read = await fetch();
      if (read.kind === 'failed') throw new FailedRead(read.failure);
      return { data: read.data, empty: read.kind === 'empty' };
    },
    {
      initial: null,
      onFailure(failure) {
        if (!(failure instanceof FailedRead)) options.onFailure?.(failure);
      },
      quietAfterClose: options.quietAfterClose,
    },
  );
  return { ...load, data: load.data?.data ?? null, empty: load.data?.empty ?? false };
}
