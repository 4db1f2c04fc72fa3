/*
 * Gives four synced tables one extra lookup each on top of the common operations. Every
 * constructor hands its table to the base class. The operations list is what the registry checks
 * before a call, so a new method stays unreachable from there until its name is added. The port,
 * berth and tide lookups leave out rows whose deleted_at is set.
 */
import { and, eq, exists, isNull } from 'drizzle-orm';
import { berths, companyAssets, ports, tides } from '../schema';
import { TEXT } from './argument-checks';
import { COMMON_OPERATIONS, type DatabaseSource } from './base-repository';
import { SyncedRepository } from './synced-repository';

export class PortRepository extends SyncedRepository {
  override readonly operations = [...COMMON_OPERATIONS, 'getAllWithBerths'];

  constructor(source?: DatabaseSource) {
    super(ports, source);
  }

  /** Ports a surveyor can pick a berth in. */
  async getAllWithBerths() {
    // Not run on its own: it refers to ports.id of the query below and becomes its exists test. A
    // port with two live berths therefore comes back once, where a join would return it twice.
    const liveBerth = this.db
      .select({ id: berths.id })
      .from(berths)
      .where(and(eq(berths.port_id, ports.id), isNull(berths.deleted_at)));
    return this.db
      .select()
      .from(ports)
      .where(and(isNull(ports.deleted_at), exists(liveBerth)))
      .all();
  }
}

export class BerthRepository extends SyncedRepository {
  override readonly operations = [...COMMON_OPERATIONS, 'getAllByPortId'];

  constructor(source?: DatabaseSource) {
    super(berths, source);
  }

  async getAllByPortId(portId: string) {
    // Comes before the query, so a port id that is not a text is refused by name instead of being
    // bound.
    this.checkArguments('getAllByPortId', ['port id', portId, TEXT]);
    return this.db
      .select()
      .from(berths)
      .where(and(eq(berths.port_id, portId), isNull(berths.deleted_at)))
      .all();
  }
}

export class TideRepository extends SyncedRepository {
  override readonly operations = [...COMMON_OPERATIONS, 'getByPortId'];

  constructor(source?: DatabaseSource) {
    super(tides, source);
  }

  async getByPortId(portId: string) {
    this.checkArguments('getByPortId', ['port id', portId, TEXT]);
    return this.db
      .select()
      .from(tides)
      .where(and(eq(tides.port_id, portId), isNull(tides.deleted_at)))
      .all();
  }
}

export class CompanyAssetRepository extends SyncedRepository {
  override readonly operations = [...COMMON_OPERATIONS, 'getByBackendId'];

  constructor(source?: DatabaseSource) {
    super(companyAssets, source);
  }

  async getByBackendId(backendId: string) {
    this.checkArguments('getByBackendId', ['backend id', backendId, TEXT]);
    // Matches on the backend id alone; get yields one row, or undefined when there is none.
    return this.db.select().from(companyAssets).where(eq(companyAssets.backend_id, backendId)).get();
  }
}
