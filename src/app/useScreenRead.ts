import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useMountedRef } from './useMountedRef';
import { useReloadOnSyncedChanges } from './useReloadOnSyncedChanges';

/**
 * Why a screen reads: its first focus, a later focus, Retry or another read with a spinner, a
 * pull to refresh, a write of the screen's own, or a synchronisation that wrote rows.
 */
export type ReadCause = 'first' | 'focus' | 'reload' | 'refresh' | 'write' | 'sync';

/**
 * What a failed read does to a screen that already shows data: keep it, show the error view
 * over it (a Retry shows it again until the answer), or show the error view and discard it as
 * known to be out of date (a Retry shows the spinner).
 */
export type FailureRule = 'keep' | 'errorView' | 'discard';

/** The causes whose failure a screen decides for itself once something is shown. */
export type AskedCause = 'focus' | 'reload' | 'refresh' | 'write';

export interface ReadContext {
  /** The strongest cause among the requests this read answers for. */
  readonly cause: ReadCause;
  /** False once a newer read has begun, the screen has lost focus or has gone. */
  readonly isCurrent: () => boolean;
}

export interface ScreenReadOptions<T> {
  /** False while the screen has nothing it can read (a malformed id): no read runs. */
  readonly enabled?: boolean;
  /**
   * 'first' reads on the first focus, and again only when `read` changes or a read was cut off
   * by a loss of focus; a plain return to the screen reads nothing. Default 'every'.
   */
  readonly focusReads?: 'every' | 'first';
  /**
   * False for a screen that must not read again after a synchronisation (a form being filled
   * in from what it read once). Default true.
   */
  readonly followSync?: boolean;
  /**
   * True: a focus read once data is shown sets `refreshing`, as a pull does, for a screen whose
   * refresh control spins at every return. Default false: such a read shows no flag.
   */
  readonly focusRefreshes?: boolean;
  /**
   * Per cause, what a failure does once data is shown. Default 'keep' for every cause. A read
   * that fails before anything was shown always shows the error view; a synchronisation's
   * read that fails always keeps what is shown.
   */
  readonly whenShownFails?: Partial<Record<AskedCause, FailureRule>>;
  /** Runs with each answer that reaches the screen, before it is drawn. */
  readonly onData?: (data: T, cause: ReadCause) => void;
  /** Runs with each failure of the newest read, whatever the rule did with it. */
  readonly onFailure?: (error: unknown, cause: ReadCause) => void;
}

/**
 * How the read that answered a request ended: its data reached the screen, it failed, or it
 * was cut off (the screen lost focus or went) and changed nothing.
 */
export type ReadOutcome<T> = { kind: 'data'; data: T } | { kind: 'failed' } | { kind: 'dropped' };

export interface ScreenRead<T> {
  /** The newest answer; null until one has arrived, and again once a failure discarded it. */
  readonly data: T | null;
  /** A read with a spinner is answering: the first one, Retry, or a focus before any data. */
  readonly loading: boolean;
  /** A pull to refresh is answering. */
  readonly refreshing: boolean;
  /** The error view replaces the screen. */
  readonly failed: boolean;
  /** What the read behind the error view threw; undefined while there is none. */
  readonly error: unknown;
  /** Reads with a spinner (Retry). Resolves when the read that answers for it ends. */
  readonly reload: () => Promise<ReadOutcome<T>>;
  /** Reads for a pull to refresh. Resolves when the read that answers for it ends. */
  readonly refresh: () => Promise<ReadOutcome<T>>;
  /**
   * Reads after a write of the screen's own: a read under way may have read before the write,
   * so this one replaces it. Resolves when the read that answers for it ends.
   */
  readonly afterWrite: () => Promise<ReadOutcome<T>>;
}

// Stronger causes decide the context's cause when one read answers for several.
const STRENGTH: readonly ReadCause[] = ['first', 'reload', 'refresh', 'focus', 'write', 'sync'];

interface Answering<T> {
  readonly causes: ReadonlySet<ReadCause>;
  readonly waiters: ((outcome: ReadOutcome<T>) => void)[];
}

const DROPPED = { kind: 'dropped' } as const;

interface Flags {
  loading: boolean;
  refreshing: boolean;
}

function strongest(causes: ReadonlySet<ReadCause>): ReadCause {
  return STRENGTH.find((cause) => causes.has(cause)) ?? 'sync';
}

function flagsOf(
  causes: ReadonlySet<ReadCause> | null,
  shown: boolean,
  focusRefreshes: boolean,
): Flags {
  if (causes === null) return { loading: false, refreshing: false };
  return {
    loading: causes.has('first') || causes.has('reload') || (causes.has('focus') && !shown),
    refreshing: causes.has('refresh') || (focusRefreshes && causes.has('focus') && shown),
  };
}

/**
 * Owns what a screen shows of its stored data. Reads on focus, on request, after a write of the
 * screen's own and, silently, after each synchronisation that wrote rows while the screen is in
 * front. Reads are numbered: only the newest changes the screen, and a newer read answers for
 * every request still waiting on an older one, so a request's promise and flags end with the read
 * that answers for it. A read belongs to one focus: once the screen loses focus or goes, what is
 * under way changes nothing. `read` returns the data or throws; a new `read` (its inputs
 * changed) reads again, so it must keep its identity between draws.
 */
export function useScreenRead<T>(
  read: (context: ReadContext) => Promise<T>,
  options: ScreenReadOptions<T> = {},
): ScreenRead<T> {
  const { enabled = true, focusReads = 'every', followSync = true } = options;
  const mountedRef = useMountedRef();
  const counter = useRef(0);
  const answering = useRef<Answering<T> | null>(null);
  const shown = useRef(false);
  // The read last started on a focus; cleared when a loss of focus cut a read off.
  const focusedRead = useRef<unknown>(null);
  const latest = useRef({ read, options });
  useLayoutEffect(() => {
    latest.current = { read, options };
  });

  const [data, setData] = useState<T | null>(null);
  // The failure behind the error view; null while none shows.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  // The spinner shows from the first draw, also while a screen with nothing to read leaves.
  const [flags, setFlags] = useState<Flags>({ loading: true, refreshing: false });

  const showFlags = useCallback((causes: ReadonlySet<ReadCause> | null) => {
    const next = flagsOf(causes, shown.current, latest.current.options.focusRefreshes ?? false);
    setFlags((previous) =>
      previous.loading === next.loading && previous.refreshing === next.refreshing
        ? previous
        : next,
    );
  }, []);

  const settle = useCallback((entry: Answering<T>, outcome: ReadOutcome<T>) => {
    if (answering.current === entry) answering.current = null;
    for (const resolve of entry.waiters) resolve(outcome);
  }, []);

  const start = useCallback(
    (cause: ReadCause): Promise<ReadOutcome<T>> => {
      const number = ++counter.current;
      const isCurrent = () => mountedRef.current && counter.current === number;
      if (!isCurrent()) return Promise.resolve(DROPPED);
      const replaced = answering.current;
      const entry: Answering<T> = {
        causes: new Set([...(replaced?.causes ?? []), cause]),
        waiters: [...(replaced?.waiters ?? [])],
      };
      answering.current = entry;
      const done = new Promise<ReadOutcome<T>>((resolve) => {
        entry.waiters.push(resolve);
      });
      const answeredCause = strongest(entry.causes);
      if (cause === 'first' || cause === 'reload' || cause === 'focus') setFailure(null);
      showFlags(entry.causes);

      void (async () => {
        try {
          const answer = await latest.current.read({ cause: answeredCause, isCurrent });
          if (!isCurrent()) return;
          shown.current = true;
          latest.current.options.onData?.(answer, answeredCause);
          if (!isCurrent()) return;
          setData(() => answer);
          setFailure(null);
          showFlags(null);
          settle(entry, { kind: 'data', data: answer });
        } catch (error) {
          if (!isCurrent()) return;
          const rules = latest.current.options.whenShownFails ?? {};
          const asked = [...entry.causes].map((answered) =>
            answered === 'first' || answered === 'sync' ? 'keep' : (rules[answered] ?? 'keep'),
          );
          const discards = asked.includes('discard');
          const showsError = !shown.current || discards || asked.includes('errorView');
          latest.current.options.onFailure?.(error, answeredCause);
          if (!isCurrent()) return;
          if (discards) {
            shown.current = false;
            setData(null);
          }
          if (showsError) setFailure({ error });
          showFlags(null);
          settle(entry, { kind: 'failed' });
        }
      })();
      return done;
    },
    [mountedRef, settle, showFlags],
  );

  /** Whatever is under way changes nothing any more; its requests end. */
  const drop = useCallback(() => {
    counter.current += 1;
    const entry = answering.current;
    if (entry === null) return;
    focusedRead.current = null;
    settle(entry, DROPPED);
    if (mountedRef.current) showFlags(null);
  }, [mountedRef, settle, showFlags]);

  useFocusEffect(
    useCallback(() => {
      if (!enabled) return undefined;
      if (focusReads === 'every' || focusedRead.current !== read) {
        focusedRead.current = read;
        void start(shown.current ? 'focus' : 'first');
      }
      return drop;
    }, [enabled, focusReads, start, drop, read]),
  );

  const rereadSilently = useCallback(() => {
    if (enabled && followSync) void start('sync');
  }, [enabled, followSync, start]);
  useReloadOnSyncedChanges(rereadSilently);

  const ask = useCallback(
    (cause: ReadCause) => (enabled ? start(cause) : Promise.resolve(DROPPED)),
    [enabled, start],
  );
  const reload = useCallback(() => ask('reload'), [ask]);
  const refresh = useCallback(() => ask('refresh'), [ask]);
  const afterWrite = useCallback(() => ask('write'), [ask]);

  return {
    data,
    loading: flags.loading,
    refreshing: flags.refreshing,
    failed: failure !== null,
    error: failure?.error,
    reload,
    refresh,
    afterWrite,
  };
}
