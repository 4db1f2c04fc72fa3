import type { SurveyRow } from './draft-types';

export interface SurveyPlace {
  port: string;
  berth: string;
  portId: string;
  berthId: string;
}

export interface DefaultPort {
  /** The user's default port row, or null when there is none (or it was deleted). */
  userPort: { id?: unknown; name?: unknown } | null;
  defaultPortDeleted: boolean;
  /** The user's `default_port_id` as given to the page. */
  defaultPortId: string | null | undefined;
}

const present = (value: unknown) => value !== undefined && value !== null;
const text = (value: unknown) => (present(value) ? String(value) : '');

/** The initial survey's place: its own columns, else the user's default port. */
export function initialSurveyPlace(row: SurveyRow | null | undefined, defaults: DefaultPort): SurveyPlace {
  const berth = text(row?.berth_name);
  const berthId = text(row?.berth_id);
  const port = present(row?.port_name) ? text(row?.port_name) : text(defaults.userPort?.name);
  let portId: string;
  if (present(row?.port_id)) portId = text(row?.port_id);
  // A place typed on this survey must not gain the default port's id.
  else if (present(row?.port_name) || present(row?.berth_id)) portId = '';
  else if (defaults.userPort) portId = text(defaults.userPort.id);
  else if (defaults.defaultPortDeleted) portId = '';
  else portId = text(defaults.defaultPortId);
  return { port, berth, portId, berthId };
}

const PLACE_COLUMNS = { port: 'port_name', berth: 'berth_name', portId: 'port_id', berthId: 'berth_id' } as const;

/** A later survey's place: each field from the first row, in the order given, whose column is set. */
export function laterSurveyPlace(rows: readonly (SurveyRow | null | undefined)[]): SurveyPlace {
  const pick = (column: string) => {
    const row = rows.find((candidate) => present(candidate?.[column]));
    return row ? text(row[column]) : '';
  };
  return {
    port: pick(PLACE_COLUMNS.port),
    berth: pick(PLACE_COLUMNS.berth),
    portId: pick(PLACE_COLUMNS.portId),
    berthId: pick(PLACE_COLUMNS.berthId),
  };
}
