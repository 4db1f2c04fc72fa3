import { randomUUID } from 'node:crypto';
import type { ControlClient } from '../../../../dev/backend/control/control-client';
import { SyncChannel } from '../../../bridge/channels';
import { SYNC_BUSY_MESSAGE, type SyncCallResult } from '../../../bridge/sync-records';
import type { BridgeClient } from './bridge-client';
import type { SurveyorModel } from './surveyor-model';

type Row = Record<string, unknown>;

/** Repository key of each table the surveyor works on. */
const REPOSITORY: Record<string, string> = { vessels: 'vessel', hatches: 'hatches', voyages: 'voyage', cargos: 'cargos' };

/** The tables a trial's surveyor changes; the comparison of both sides reads these and the rows they pull with them. */
export const TRIAL_TABLES = ['vessels', 'hatches', 'voyages', 'cargos'] as const;

/** Columns the other device changes: never the surveyor's own, so that what the surveyor typed last is known. */
const OTHER_DEVICE_COLUMN: Record<string, string> = { vessels: 'contact_email', hatches: 'lcg', voyages: 'destination_port', cargos: 'sap_number' };

interface Weighted {
  weight: number;
  run: () => Promise<void>;
}

/**
 * A surveyor at work through the bridge: creates and edits (several in a row
 * on one row, too) of vessels, hatches, voyages and cargos, and deletes of
 * hatches and cargos (the backend does not take a vessel's rows with it), each
 * recorded in the model once the host answered it. A write the host never
 * answered is recorded as one that may or may not stand.
 */
export class TrialSurveyor {
  private counter = 0;
  private lastTouched: { table: string; localId: string } | null = null;

  constructor(
    private readonly bridge: () => BridgeClient,
    private readonly model: SurveyorModel,
    private readonly random: () => number,
    private readonly company: string,
    private readonly label: string,
  ) {}

  private pick<T>(items: readonly T[]): T | undefined {
    return items.length === 0 ? undefined : items[Math.floor(this.random() * items.length)];
  }

  private next(): number {
    this.counter += 1;
    return this.counter;
  }

  private async create(table: string, values: Row): Promise<void> {
    const row = await this.bridge().db<Row & { id: string }>(REPOSITORY[table], 'create', values);
    this.model.created(table, row.id, values);
    this.lastTouched = { table, localId: row.id };
  }

  private async update(table: string, localId: string, values: Row): Promise<void> {
    try {
      await this.bridge().db(REPOSITORY[table], 'update', localId, values);
    } catch (error) {
      this.model.unanswered(table, localId, values);
      throw error;
    }
    this.model.updated(table, localId, values);
    this.lastTouched = { table, localId };
  }

  private async remove(table: string, localId: string): Promise<void> {
    try {
      await this.bridge().db(REPOSITORY[table], 'delete', localId);
    } catch (error) {
      this.model.unanswered(table, localId, 'delete');
      throw error;
    }
    this.model.deleted(table, localId);
    if (this.lastTouched?.localId === localId) this.lastTouched = null;
  }

  private live(table: string): string[] {
    return this.model.live(table).map((row) => row.localId);
  }

  /** One change, chosen at random among those the rows at hand allow. */
  async step(): Promise<void> {
    const vessels = this.live('vessels');
    const voyages = this.live('voyages');
    const hatches = this.live('hatches');
    const cargos = this.live('cargos');
    const vessel = this.pick(vessels);
    const voyage = this.pick(voyages);
    const hatch = this.pick(hatches);
    const cargo = this.pick(cargos);
    const options: Weighted[] = [
      {
        weight: vessels.length < 3 ? 6 : 1,
        run: () => this.create('vessels', { name: `${this.label} vessel ${this.next()}`, imo_number: `IMO ${this.next()}`, subscriber_id: this.company }),
      },
    ];
    if (vessel) {
      options.push(
        { weight: 4, run: () => this.update('vessels', vessel, { imo_number: `IMO ${this.next()}`, gross_tonnage: this.next() }) },
        { weight: 3, run: () => this.create('hatches', { vessel_id: vessel, hatch_number: this.next() % 9, capacity: this.next() }) },
        { weight: voyages.length < 4 ? 2 : 0, run: () => this.create('voyages', { vessel_id: vessel, cargo_details: `cargo ${this.next()}` }) },
      );
    }
    if (hatch) {
      options.push({ weight: 4, run: () => this.update('hatches', hatch, { capacity: this.next() }) }, { weight: 1, run: () => this.remove('hatches', hatch) });
    }
    if (voyage) {
      options.push(
        { weight: 2, run: () => this.update('voyages', voyage, { cargo_details: `cargo ${this.next()}` }) },
        { weight: 2, run: () => this.create('cargos', { voyage_id: voyage, name: `grade ${this.next()}` }) },
      );
    }
    if (cargo) {
      options.push({ weight: 2, run: () => this.update('cargos', cargo, { name: `grade ${this.next()}` }) }, { weight: 1, run: () => this.remove('cargos', cargo) });
    }
    const again = this.lastTouched;
    if (again?.table === 'hatches') options.push({ weight: 3, run: () => this.update('hatches', again.localId, { capacity: this.next() }) });
    if (again?.table === 'vessels') options.push({ weight: 3, run: () => this.update('vessels', again.localId, { imo_number: `IMO ${this.next()}` }) });

    const total = options.reduce((sum, option) => sum + option.weight, 0);
    let roll = this.random() * total;
    for (const option of options) {
      roll -= option.weight;
      if (roll <= 0) return option.run();
    }
    return options[0].run();
  }
}

/** Another device of the same company: changes rows the backend already holds, and adds hatches to its vessels. */
export class OtherDevice {
  private counter = 0;

  constructor(
    private readonly control: ControlClient,
    private readonly random: () => number,
    private readonly company: string,
  ) {}

  async step(): Promise<void> {
    const table = TRIAL_TABLES[Math.floor(this.random() * TRIAL_TABLES.length)];
    const rows = (await this.control.rows({ table })).filter((row) => row.subscriber_id === this.company && !row.deleted_at);
    if (rows.length === 0) return;
    const row = rows[Math.floor(this.random() * rows.length)];
    this.counter += 1;
    if (table === 'vessels' && this.random() < 0.25) {
      await this.control.putRow({
        table_name: 'hatches',
        subscriber_id: this.company,
        input_data: { id: randomUUID(), vessel_id: row.id, hatch_number: 20 + (this.counter % 9), capacity: 90_000 + this.counter },
      });
      return;
    }
    const column = OTHER_DEVICE_COLUMN[table];
    const value = column === 'lcg' ? this.counter / 10 : `elsewhere ${this.counter}`;
    await this.control.putRow({ table_name: table, subscriber_id: this.company, input_data: { id: row.id, [column]: value } });
  }
}

/**
 * A pull as a screen asks for it (the vessel list, Get updates), asked again
 * while the host answers that it is busy, up to the deadline. Answers the
 * host's last answer, or undefined when the bridge went away.
 */
export async function askForPull(bridge: BridgeClient, deadline: number): Promise<SyncCallResult | undefined> {
  for (;;) {
    let result: SyncCallResult;
    try {
      result = await bridge.invoke<SyncCallResult>(SyncChannel.pullNow);
    } catch {
      return undefined;
    }
    if (result.success || result.error !== SYNC_BUSY_MESSAGE || Date.now() > deadline) return result;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Asks the probe every 100 ms until it answers something, or the deadline passes; answers what it answered last. */
export async function waitUntil<T>(deadline: number, probe: () => T | undefined | Promise<T | undefined>): Promise<T | undefined> {
  for (;;) {
    const value = await probe();
    if (value !== undefined || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
