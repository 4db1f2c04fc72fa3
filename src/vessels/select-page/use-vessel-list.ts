import { useCallback, useEffect, useRef, useState } from 'react';
import type { VesselPage } from '../selection/use-vessel-selection';
import type { VesselRecord } from '../../shell/routes/vessel-selection';

/** A typed search text or completion range settles this long before the list is asked for it. */
export const SEARCH_DELAY_MS = 500;

export interface VesselListOptions {
  /** Loads one page (from 0) of the list as it is now filtered. */
  load: (page: number) => Promise<VesselPage>;
  /** The selection service is busy: no load starts until it is done. */
  isBusy: boolean;
  /** Off on the tab whose list the page does not load. */
  enabled: boolean;
  /** Changes whenever what the list shows changes (tab, search, order, range, a reload). */
  reloadKey: string;
  /** The part of `reloadKey` that is typed (search text, completion range): its changes wait for the typing to settle. */
  typedKey: string;
}

/**
 * The select page's list: every page asked for as soon as the one before it
 * has arrived, loads of an emptied list dropped by generation, one run of
 * loads at a time. The list is asked for at once when it opens or is
 * reloaded; only typing waits for a pause.
 */
export function useVesselList({ load, isBusy, enabled, reloadKey, typedKey }: VesselListOptions) {
  const [vessels, setVessels] = useState<VesselRecord[]>([]);
  const [hasMore, setHasMore] = useState(true);
  // `wanted`: a load was asked for while another ran or the service was busy, and runs when they end.
  const state = useRef({ nextPage: 0, hasMore: true, guard: false, generation: 0, wanted: false });
  const latest = useRef({ load, isBusy, enabled });
  latest.current = { load, isBusy, enabled };

  const empty = useCallback(() => {
    Object.assign(state.current, { nextPage: 0, hasMore: true, guard: false, wanted: false, generation: state.current.generation + 1 });
    setHasMore(true);
    setVessels([]);
  }, []);

  const loadPages = useCallback(async function loadPages(): Promise<void> {
    const list = state.current;
    if (!latest.current.enabled || !list.hasMore) return;
    if (latest.current.isBusy || list.guard) {
      list.wanted = true;
      return;
    }
    list.wanted = false;
    list.guard = true;
    const generation = list.generation;
    try {
      while (list.hasMore) {
        const page = list.nextPage;
        const answer = await latest.current.load(page);
        if (generation !== list.generation) {
          console.log('Request was invalidated, ignoring results');
          return;
        }
        setVessels((shown) => (page === 0 ? answer.vessels : [...shown, ...answer.vessels]));
        list.hasMore = answer.hasMore;
        list.nextPage = page + 1;
        setHasMore(answer.hasMore);
      }
    } catch (error) {
      if (generation !== list.generation) return;
      console.error('Error in loadMoreVessels:', error);
      list.hasMore = false;
      setHasMore(false);
    } finally {
      if (generation === list.generation) {
        list.guard = false;
        if (list.wanted) void loadPages();
      }
    }
  }, []);

  const typed = useRef(typedKey);
  useEffect(() => {
    if (!enabled) return undefined;
    const typing = typed.current !== typedKey;
    typed.current = typedKey;
    if (!typing) {
      void loadPages();
      return undefined;
    }
    const timer = setTimeout(() => void loadPages(), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
    // `typedKey` is part of `reloadKey`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reloadKey, enabled, loadPages]);

  useEffect(() => {
    if (!isBusy && state.current.wanted) void loadPages();
  }, [isBusy, loadPages]);

  return { vessels, setVessels, hasMore, empty, loadMore: loadPages };
}
