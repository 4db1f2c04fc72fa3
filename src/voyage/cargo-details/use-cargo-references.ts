/*
 * Loads six reference tables together and hands them to the component as one object. State changes
 * once per load, after the slowest read, so a caller sees either the empty lists with ready false
 * or the full set with ready true.
 */
import { useEffect, useState } from 'react';
import { useDbTable } from '../../shell/data/use-db-table';
import type { ReferenceRow } from '../../shell/data/reference-options';

export interface CargoReferences {
  cargoTypes: ReferenceRow[];
  clients: ReferenceRow[];
  producers: ReferenceRow[];
  traders: ReferenceRow[];
  minValues: ReferenceRow[];
  maxValues: ReferenceRow[];
}

/**
 * Shared by each use of the hook before loading ends, so these arrays must not be changed in
 * place.
 */
const EMPTY: CargoReferences = { cargoTypes: [], clients: [], producers: [], traders: [], minValues: [], maxValues: [] };

/** The reference tables of one cargo list, deleted rows included, read once when the list is shown. */
export function useCargoReferences(): { references: CargoReferences; ready: boolean } {
  const cargoTypes = useDbTable('cargo_type');
  const clients = useDbTable('client');
  const producers = useDbTable('producer');
  const traders = useDbTable('trader');
  const minValues = useDbTable('min');
  const maxValues = useDbTable('max');
  const [state, setState] = useState({ references: EMPTY, ready: false });

  useEffect(() => {
    let current = true;
    // Each read handles its own failure by logging it and giving an empty list. Promise.all
    // therefore still resolves, and ready turns true even when a table could not be read.
    const all = (table: typeof cargoTypes) =>
      table.getAll<ReferenceRow>({ includeDeleted: true }).then(
        (rows) => rows ?? [],
        (error: unknown) => {
          console.error('Error reading a cargo reference table:', error);
          return [] as ReferenceRow[];
        },
      );
    void Promise.all([all(cargoTypes), all(clients), all(producers), all(traders), all(minValues), all(maxValues)]).then(
      ([types, clientRows, producerRows, traderRows, minRows, maxRows]) => {
        // Drops answers that arrive after unmounting or after a table handle has changed and
        // started a newer load.
        if (!current) return;
        setState({
          references: {
            cargoTypes: types,
            clients: clientRows,
            producers: producerRows,
            traders: traderRows,
            minValues: minRows,
            maxValues: maxRows,
          },
          ready: true,
        });
      },
    );
    return () => {
      current = false;
    };
  }, [cargoTypes, clients, producers, traders, minValues, maxValues]);

  return state;
}
