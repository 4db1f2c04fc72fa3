import { useCallback, useEffect, useRef, useState } from 'react';
import type { VesselPage } from '../selection/use-vessel-selection';
import type { VesselRecord } from '../../shell/routes/vessel-selection';

/** A finished load keeps further loads away this long, so a burst of triggers asks once. */
export const LOAD_GUARD_MS = 300;
/** Typing, sorting and filtering settle this long before the first page is asked for; pages follow each other at the same pace. */
export const RELOAD_DELAY_MS = 500;

export interface VesselListOptions {
  /** Loads one page (from 0) of the list as it is now filtered. */
  load: (page: number) => Promise<VesselPage>;
  /** The selection service is busy: no load starts. */
  isBusy: boolean;
  /** Off on the tab whose list the page does not load. */
  enabled: boolean;
  /** Changes whenever what the list shows changes (tab, search, order, range). */
  reloadKey: string;
}

/**
 * The select page's list: pages of 100 appended as they come, loads of an
 * emptied list dropped by generation, one load at a time with a short guard
 * after each, and the following pages fetched by themselves.
 */
export function useVesselList({ load, isBusy, enabled, reloadKey }: VesselListOptions) {
  const [vessels, setVessels] = useState<VesselRecord[]>([]);
  const [hasMore, setHasMore] = useState(true);
  const [arrivals, setArrivals] = useState(0);
  const state = useRef({ nextPage: 0, hasMore: true, guard: false, generation: 0 });
  const latest = useRef({ load, isBusy, enabled });
  latest.current = { load, isBusy, enabled };

  const empty = useCallback(() => {
    Object.assign(state.current, { nextPage: 0, hasMore: true, guard: false, generation: state.current.generation + 1 });
    setHasMore(true);
    setVessels([]);
  }, []);

  const loadPage = useCallback(async () => {
    const list = state.current;
    if (!latest.current.enabled || latest.current.isBusy || !list.hasMore || list.guard) return;
    list.guard = true;
    const page = list.nextPage;
    const generation = list.generation;
    try {
      const answer = await latest.current.load(page);
      if (generation !== list.generation) {
        console.log('Request was invalidated, ignoring results');
        return;
      }
      setVessels((shown) => (page === 0 ? answer.vessels : [...shown, ...answer.vessels]));
      list.hasMore = answer.hasMore;
      list.nextPage = page + 1;
      setHasMore(answer.hasMore);
      setArrivals((count) => count + 1);
    } catch (error) {
      if (generation !== list.generation) return;
      console.error('Error in loadMoreVessels:', error);
      list.hasMore = false;
      setHasMore(false);
    } finally {
      if (generation === list.generation) {
        setTimeout(() => {
          if (generation === list.generation) list.guard = false;
        }, LOAD_GUARD_MS);
      }
    }
  }, []);

  useEffect(() => {
    if (!enabled) return undefined;
    const timer = setTimeout(() => void loadPage(), RELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [reloadKey, enabled, loadPage]);

  useEffect(() => {
    if (!enabled || arrivals === 0) return undefined;
    const timer = setTimeout(() => {
      if (state.current.hasMore) void loadPage();
    }, RELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [arrivals, isBusy, enabled, loadPage]);

  return { vessels, setVessels, hasMore, empty, loadMore: loadPage };
}
