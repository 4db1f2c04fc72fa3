import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ListOptions } from '../../bridge/repository-records';
import { hostApi } from '../host/host-bridge';

export interface DbTable {
  getAll<T = Record<string, unknown>>(options?: ListOptions): Promise<T[] | undefined>;
  getById<T = Record<string, unknown>>(id: string): Promise<T | undefined>;
  create<T = Record<string, unknown>>(record: Record<string, unknown>): Promise<T | undefined>;
  update<T = Record<string, unknown>>(id: string, changes: Record<string, unknown>): Promise<T | undefined>;
  remove(id: string): Promise<void>;
  useMethod<T = unknown>(operation: string, ...args: unknown[]): Promise<T | undefined>;
  loading: boolean;
  error: Error | null;
}

/** The operation and its arguments in order; a missing argument reads as null. */
export function requestKey(operation: string, args: readonly unknown[]): string {
  return `${operation}-${JSON.stringify(args)}`;
}

/**
 * One screen's access to one repository of the host. Identical requests of
 * this instance that are still in flight share one answer; answers arriving
 * after the screen has gone settle their callers and nothing else.
 */
export function useDbTable(repositoryKey: string): DbTable {
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<Error | null>(null);
  // "Gone" rather than "mounted": a child's mount effect runs before its owner's and may already ask.
  const gone = useRef(false);
  const inFlight = useRef(new Map<string, Promise<unknown>>());

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  const request = useCallback(
    <T>(operation: string, args: unknown[]): Promise<T | undefined> => {
      if (gone.current) return Promise.resolve(undefined);
      const key = requestKey(operation, args);
      const pending = inFlight.current.get(key);
      if (pending) return pending as Promise<T>;

      setLoading(true);
      setError(null);
      const settle = () => {
        inFlight.current.delete(key);
        if (!gone.current && inFlight.current.size === 0) setLoading(false);
      };
      const answer = (async () => {
        try {
          const result = await hostApi().dbOperation<T>(repositoryKey, operation, ...args);
          settle();
          return result;
        } catch (failure) {
          inFlight.current.delete(key);
          if (!gone.current) {
            setError(failure instanceof Error ? failure : new Error('An unknown error occurred'));
            if (inFlight.current.size === 0) setLoading(false);
          }
          throw failure;
        }
      })();
      inFlight.current.set(key, answer);
      return answer;
    },
    [repositoryKey],
  );

  const state = useRef({ loading, error });
  state.current = { loading, error };

  // One object for the life of the screen, so screens may name it in their effects' dependencies
  // without re-running them each time a request starts or ends.
  return useMemo<DbTable>(
    () => ({
      getAll: <T>(options?: ListOptions) => request<T[]>('getAll', [options]),
      getById: <T>(id: string) => request<T>('getById', [id]),
      create: <T>(record: Record<string, unknown>) => request<T>('create', [record]),
      update: <T>(id: string, changes: Record<string, unknown>) => request<T>('update', [id, changes]),
      remove: (id: string) => request<void>('delete', [id]) as Promise<void>,
      useMethod: <T>(operation: string, ...args: unknown[]) => request<T>(operation, args),
      get loading() {
        return state.current.loading;
      },
      get error() {
        return state.current.error;
      },
    }),
    [request],
  );
}
