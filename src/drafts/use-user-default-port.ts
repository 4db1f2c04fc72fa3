/*
 * Looks up the port named by the active user's default_port_id and tells a deleted port apart from
 * none at all. A change of user or id starts a new run, and an answer that belongs to an older run
 * is dropped.
 */
import { useEffect, useState } from 'react';
import { useDbTable } from '../shell/data/use-db-table';
import { useLatestRun } from '../shell/survey/latest-run';
import { useGlobalStore } from '../shell/stores/global-store';

export interface PortRow {
  id?: string;
  name?: string;
  deleted_at?: string | null;
  [column: string]: unknown;
}

/** The signed-in user's default port; a port the company deleted is no default. */
export function useUserDefaultPort() {
  const activeUser = useGlobalStore((state) => state.globalStore.activeUser);
  const ports = useDbTable('port');
  const beginRun = useLatestRun();
  const [state, setState] = useState<{ userPort: PortRow | null; defaultPortDeleted: boolean }>({
    userPort: null,
    defaultPortDeleted: false,
  });
  const defaultPortId = activeUser?.default_port_id as string | null | undefined;

  useEffect(() => {
    // Begun before the empty check, so losing the id also overtakes a lookup still under way.
    const isLatest = beginRun();
    if (!defaultPortId) {
      setState({ userPort: null, defaultPortDeleted: false });
      return;
    }
    void ports
      .getById<PortRow>(String(defaultPortId))
      .then((row) => {
        if (!isLatest()) return;
        // Both cases give a null userPort; only the flag tells a deleted port from a missing row
        // or failed lookup.
        if (row?.deleted_at) setState({ userPort: null, defaultPortDeleted: true });
        else setState({ userPort: row ?? null, defaultPortDeleted: false });
      })
      .catch(() => {
        if (isLatest()) setState({ userPort: null, defaultPortDeleted: false });
      });
  }, [activeUser, beginRun, defaultPortId, ports]);

  return state;
}
