import { useEffect, useMemo, useState } from 'react';
import { useDbTable } from '../../shell/data/use-db-table';
import { portOptions, type PortRow } from './port-options';

/** The options of a port select for its current value, from every local port read once when the screen opens. */
export function usePortOptions(currentValue: unknown) {
  const ports = useDbTable('port');
  const [rows, setRows] = useState<PortRow[]>([]);
  useEffect(() => {
    ports
      .getAll<PortRow>({ includeDeleted: true })
      .then((found) => setRows(found ?? []))
      .catch((error: unknown) => console.error('Error loading ports:', error));
  }, [ports]);
  return useMemo(() => portOptions(rows, currentValue), [rows, currentValue]);
}
