import { dateUtils } from '../../ui/utils/date-utils';
import { isHoldCleanCertificateCargo } from '../../shell/survey/hold-clean';
import type { CargoRow, ReportHatchRow, TableRow } from '../../shell/report-data/report-data-types';
import { asRow, asRows, isPresent, type ReportReader } from '../../shell/report-data/report-reader';

export interface HoldCleanlinessCargo {
  cargo: CargoRow;
  /** The holds the cargo is in: "2 & 5", "1,3 & 7". */
  hatches: string;
  /**
   * Empty when no producer or trader can be named.
   */
  shipper: string;
}

/** What the certificates of hold cleanliness of one voyage are made from. */
export interface HoldCleanlinessData {
  vessel: TableRow;
  voyage: TableRow;
  cargos: HoldCleanlinessCargo[];
  port: TableRow | null;
  destinationPort: TableRow | null;
  agent: TableRow | null;
  /**
   * The vessel's hatches as read, including those without a cargo.
   */
  hatches: ReportHatchRow[];
  date: string;
}

/** Hold numbers in ascending order: none, "4", "2 & 5", "1,3 & 7". */
export function holdListText(numbers: readonly number[]): string {
  // Compared as numbers before they become text, so 10 follows 2; the copy leaves the caller's
  // list in its order.
  const sorted = [...numbers].sort((a, b) => a - b).map(String);
  if (sorted.length <= 1) return sorted.join('');
  // For 1, 3 and 7 the first two join to "1,3" and the last follows as "1,3 & 7".
  return `${sorted.slice(0, -1).join(',')} & ${sorted[sorted.length - 1]}`;
}

/**
 * The fallback name covers a read that fails. A read that ends with null stays null, so "no agent"
 * and "agent could not be read" remain different.
 */
async function readOrFallback(read: () => Promise<TableRow | null>, failureLine: string, fallbackName: string): Promise<TableRow | null> {
  try {
    return await read();
  } catch (error) {
    console.error(failureLine, error);
    return { name: fallbackName };
  }
}

async function cargoName(read: ReportReader, cargo: CargoRow): Promise<string> {
  const own = isPresent(cargo.name) ? String(cargo.name) : 'CARGO';
  if (!isPresent(cargo.cargo_type_id)) return own;
  try {
    // The cargo type's name wins over the cargo's own, which serves when the type has no name or
    // its read fails.
    const type = asRow<TableRow>(await read('cargo_type', 'getById', cargo.cargo_type_id));
    return type && isPresent(type.name) ? String(type.name) : own;
  } catch (error) {
    console.error('Error looking up cargo type:', error);
    return own;
  }
}

/** The producer ships the cargo; only a cargo without a producer is shipped by its trader. */
async function shipperName(read: ReportReader, cargo: CargoRow): Promise<string> {
  try {
    // The choice rests on the id, not on the row found: a producer id without a row gives an empty
    // shipper and does not turn to the trader.
    const [key, id] = isPresent(cargo.producer_id) ? ['producer', cargo.producer_id] : ['trader', cargo.trader_id];
    if (!isPresent(id)) return '';
    const row = asRow<TableRow>(await read(key, 'getById', id));
    return row && isPresent(row.name) ? String(row.name) : '';
  } catch (error) {
    console.error('Error looking up shipper:', error);
    return '';
  }
}

export async function loadHoldCleanlinessData(read: ReportReader, voyageId: string, today = new Date()): Promise<HoldCleanlinessData> {
  const voyage = asRow<TableRow>(await read('voyage', 'getById', voyageId));
  if (!voyage) throw new Error(`Voyage with ID ${voyageId} not found`);
  const vessel = asRow<TableRow>(await read('vessel', 'getById', voyage.vessel_id));
  if (!vessel) throw new Error(`Vessel with ID ${String(voyage.vessel_id)} not found`);
  // Returns a function, so the read starts inside readOrFallback's try block and its failure is
  // caught there.
  const byId = (key: string, id: unknown) => async () => (isPresent(id) ? asRow<TableRow>(await read(key, 'getById', id)) : null);
  const port = await readOrFallback(byId('port', vessel.port), 'Error fetching port:', 'Unknown Port');
  const destinationPort = await readOrFallback(byId('port', voyage.destination_port), 'Error fetching destination port:', 'Unknown Destination');
  const agent = await readOrFallback(byId('agent', voyage.agent_id), 'Error fetching agent:', 'Unknown Agent');
  // This read and the one for hatches have no fallback: a failure rejects the whole load.
  const cargos = asRows<CargoRow>(await read('cargos', 'getCargosByVoyageId', voyageId)).filter(isHoldCleanCertificateCargo);
  const hatches = asRows<ReportHatchRow>(await read('hatches', 'getHatchesByVesselId', vessel.id));
  const entries = await Promise.all(
    cargos.map(async (cargo): Promise<HoldCleanlinessCargo> => {
      // The presence test comes first so that a hatch without a cargo can't match a cargo whose id
      // is missing too.
      const holds = hatches.filter((hatch) => isPresent(hatch.cargo_id) && hatch.cargo_id === cargo.id).map((hatch) => Number(hatch.hatch_number));
      const [name, shipper] = await Promise.all([cargoName(read, cargo), shipperName(read, cargo)]);
      return { cargo: { ...cargo, name }, hatches: holdListText(holds), shipper };
    }),
  );
  return { vessel, voyage, cargos: entries, port, destinationPort, agent, hatches, date: dateUtils.dateToAusString(today) };
}
