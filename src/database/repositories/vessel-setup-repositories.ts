/*
 * Answers the rows set up for one vessel, each kind in the order or form a reader expects:
 * hydrostatic drafts with the keel added, hatches with their cargo and its label, combined limits
 * and four kinds of tank. Each repository hands its table to the synced base class, which supplies
 * the common operations and queues their writes, and adds one read by vessel id that checks its
 * argument first. These reads compute labels and drafts on the way out and store nothing.
 */
import { asc, eq, getTableColumns, sql } from 'drizzle-orm';
import {
  ballastWaterTanks,
  cargos,
  cargoTypes,
  combinedLimits,
  dieselTanks,
  freshWaterTanks,
  fuelTanks,
  hatches,
  hydrostatics,
  vessels,
} from '../schema';
import { TEXT } from './argument-checks';
import { COMMON_OPERATIONS, type DatabaseSource } from './base-repository';
import { SyncedRepository } from './synced-repository';

/**
 * The draft of a hydrostatic row measured from the keel's underside: the
 * table is tabulated from the moulded base line, the marks read from the keel.
 * Written as the shortest text that reads back as the same number.
 */
export function draftWithKeel(draft: number | null, keelThicknessMm: number | null): string {
  // The keel is divided by 1000 to turn millimetres into metres: 6.1 with 25 gives '6.125'. A
  // missing draft or keel counts as zero, so null with 25 gives '0.025'.
  return String((draft ?? 0) + (keelThicknessMm ?? 0) / 1000);
}

export class HydrostaticsRepository extends SyncedRepository {
  override readonly operations = [...COMMON_OPERATIONS, 'getHydrostaticsByVesselId'];

  constructor(source?: DatabaseSource) {
    super(hydrostatics, source);
  }

  async getHydrostaticsByVesselId(vesselId: string) {
    this.checkArguments('getHydrostaticsByVesselId', ['vessel id', vesselId, TEXT]);
    const vessel = this.db
      .select({ keel_thickness: vessels.keel_thickness })
      .from(vessels)
      .where(eq(vessels.id, vesselId))
      .get();
    // An unknown vessel is an error rather than an empty list, since without it there is no keel
    // thickness to add.
    if (!vessel) throw new Error(`Vessel ${vesselId} not found`);
    const rows = this.db.select().from(hydrostatics).where(eq(hydrostatics.vessel_id, vesselId)).all();
    // The draft becomes a text that includes the keel, while original_draft carries the stored
    // number. Saving such a row back as it is would write the keel into the table.
    return rows.map((row) => ({
      ...row,
      draft: draftWithKeel(row.draft, vessel.keel_thickness),
      original_draft: row.draft,
    }));
  }
}

type CargoRow = typeof cargos.$inferSelect;

/** What the hatch shows as its cargo: the cargo type for typed cargos, else the cargo's own name. */
function cargoTypeLabel(cargo: CargoRow | null, typeName: string | null): string | null {
  // A type id whose row is missing, or has an empty name, gives null instead of falling back to
  // the cargo's name. The category 'other' ignores the type even when one is set.
  if (cargo?.cargo_type_id && cargo.cargo_category !== 'other') return typeName || null;
  return cargo?.name ?? '';
}

export class HatchRepository extends SyncedRepository {
  override readonly operations = [...COMMON_OPERATIONS, 'getHatchesByVesselId'];

  constructor(source?: DatabaseSource) {
    super(hatches, source);
  }

  async getHatchesByVesselId(vesselId: string) {
    this.checkArguments('getHatchesByVesselId', ['vessel id', vesselId, TEXT]);
    // Left joins keep a hatch without a cargo and a cargo without a type. The joins do not look at
    // deleted_at, so a type marked as deleted still gives its name.
    const rows = this.db
      .select({ hatch: hatches, cargo: cargos, typeName: cargoTypes.name })
      .from(hatches)
      .leftJoin(cargos, eq(cargos.id, hatches.cargo_id))
      .leftJoin(cargoTypes, eq(cargoTypes.id, cargos.cargo_type_id))
      .where(eq(hatches.vessel_id, vesselId))
      .all();
    // A hatch without a number sorts as 0, ahead of hatch 1.
    return rows
      .map(({ hatch, cargo, typeName }) => ({ ...hatch, cargo, cargo_type: cargoTypeLabel(cargo, typeName) }))
      .sort((a, b) => (a.hatch_number ?? 0) - (b.hatch_number ?? 0));
  }
}

export class CombinedLimitRepository extends SyncedRepository {
  override readonly operations = [...COMMON_OPERATIONS, 'getCombinedLimitByVesselId'];

  constructor(source?: DatabaseSource) {
    super(combinedLimits, source);
  }

  async getCombinedLimitByVesselId(vesselId: string) {
    this.checkArguments('getCombinedLimitByVesselId', ['vessel id', vesselId, TEXT]);
    // Null hatch numbers are read as an empty text, so they share the first place with empty ones.
    return this.db
      .select()
      .from(combinedLimits)
      .where(eq(combinedLimits.vessel_id, vesselId))
      .orderBy(sql`coalesce(${combinedLimits.hatch_numbers}, '')`)
      .all();
  }
}

type TankTable = typeof ballastWaterTanks | typeof fuelTanks | typeof dieselTanks | typeof freshWaterTanks;

/**
 * The read shared by the four tank tables, which all have the vessel_id and sort_order columns it
 * needs.
 */
class TankRepository extends SyncedRepository {
  override readonly operations = [...COMMON_OPERATIONS, 'getByVesselId'];

  constructor(
    private readonly tanks: TankTable,
    source?: DatabaseSource,
  ) {
    super(tanks, source);
  }

  /** Numbered tanks first in their order, then the unnumbered ones as they were entered. */
  async getByVesselId(vesselId: string) {
    this.checkArguments('getByVesselId', ['vessel id', vesselId, TEXT]);
    // The first sort key is 0 for a numbered tank and 1 for an unnumbered one; without it SQLite
    // would put the nulls first. The rowid then settles ties by order of entry, so 2, null A, 1,
    // null B reads 1, 2, A, B.
    return this.db
      .select(getTableColumns(this.tanks))
      .from(this.tanks)
      .where(eq(this.tanks.vessel_id, vesselId))
      .orderBy(sql`${this.tanks.sort_order} is null`, asc(this.tanks.sort_order), sql`rowid`)
      .all();
  }
}

/**
 * Binds the table into a class whose constructor takes just a source, the same shape as the other
 * repositories here.
 */
function tankRepositoryFor(table: TankTable) {
  return class extends TankRepository {
    constructor(source?: DatabaseSource) {
      super(table, source);
    }
  };
}

export const BallastWaterTankRepository = tankRepositoryFor(ballastWaterTanks);
export const FuelTankRepository = tankRepositoryFor(fuelTanks);
export const DieselTankRepository = tankRepositoryFor(dieselTanks);
export const FreshWaterTankRepository = tankRepositoryFor(freshWaterTanks);
