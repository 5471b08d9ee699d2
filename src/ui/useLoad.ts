import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * A failure that the app already tells the client of elsewhere says so itself, with
 * `toldElsewhere: true`: an ended session, which the router answers once by leaving for the
 * sign-in. The hook keeps such a failure from the screen's own alert without knowing the
 * gateway's errors.
 */
export function isToldElsewhere(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { toldElsewhere?: unknown }).toldElsewhere === true
  );
}

export interface LoadOptions<T> {
  /** What the screen holds before its first answer arrives. */
  initial: T;
  /**
   * Runs for every failed load, also one that a newer load overtook and, unless
   * `quietAfterClose`, one that ends after the screen closed: its alert is the client's only
   * news that the request failed. A failure told elsewhere (an ended session, which the
   * router tells of once and leaves for the sign-in) is not passed on.
   */
  onFailure?: (failure: unknown) => void;
  /** Drops failures as well as results once the screen has closed. */
  quietAfterClose?: boolean;
}

export interface Load<T> {
  /** The newest load's answer, or `initial` until one has arrived. */
  data: T;
  /** While any spinner load runs: the screen shows its full-screen spinner. */
  loading: boolean;
  /** While a pull-to-refresh load runs: the list shows its own indicator instead. */
  refreshing: boolean;
  /** Whether the newest load that ended failed. */
  failed: boolean;
  /** Loads again behind the full-screen spinner. */
  reload(): Promise<void>;
  /** Loads again behind the pull-to-refresh indicator. */
  refresh(): Promise<void>;
}

type Kind = 'spinner' | 'pull';

/**
 * Runs a screen's load on first show and whenever asked again. Loads may overlap (every
 * successful action starts one), so only the newest request's answer is applied and an older,
 * slower one cannot replace it; whatever ends after the screen closed is dropped. The screen's
 * inputs are fixed while it is shown, so `fetch` is read afresh on each run and needs no deps.
 */
export function useLoad<T>(fetch: () => Promise<T>, options: LoadOptions<T>): Load<T> {
  const [data, setData] = useState<T>(options.initial);
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const latest = useRef({ fetch, options });
  useLayoutEffect(() => {
    latest.current = { fetch, options };
  });
  const open = useRef(true);
  const newest = useRef(0);
  const running = useRef<Record<Kind, number>>({ spinner: 0, pull: 0 });

  const showRunning = useCallback(() => {
    if (!open.current) return;
    setLoading(running.current.spinner > 0);
    setRefreshing(running.current.pull > 0);
  }, []);

  const run = useCallback(
    async (kind: Kind) => {
      const request = ++newest.current;
      running.current[kind] += 1;
      showRunning();
      try {
        const answer = await latest.current.fetch();
        if (open.current && request === newest.current) {
          setData(answer);
          setFailed(false);
        }
      } catch (failure) {
        if (open.current && request === newest.current) setFailed(true);
        const { onFailure, quietAfterClose } = latest.current.options;
        if (!isToldElsewhere(failure) && (open.current || !quietAfterClose)) onFailure?.(failure);
      } finally {
        running.current[kind] -= 1;
        showRunning();
      }
    },
    [showRunning],
  );

  useEffect(() => {
    open.current = true;
    void run('spinner');
    return () => {
      open.current = false;
    };
  }, [run]);

  const reload = useCallback(() => run('spinner'), [run]);
  const refresh = useCallback(() => run('pull'), [run]);
  return { data, loading, refreshing, failed, reload, refresh };
}
