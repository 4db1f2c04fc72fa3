import { emptyProbeResult, type ChangeProbeResult } from './change-probe';
import type { Puller } from './pull';
import { isPulledItem, type PulledItem } from './pulled-rows';
import { idText, isRecord } from './stored-values';
import type { SyncContext } from './sync-context';

/** Rows of one probe's look at the backend's changes; enough for the changes one device makes between pulls. */
const LOOK_PAGE_SIZE = 1000;

/**
 * The backend reports every change since the last pull, this device's own
 * pushes among them. What other users changed is what a pull would change
 * here: the changed rows are fetched, without applying them, and those this
 * device already holds as they are on the backend are left out.
 *
 * Once every change up to a time has been found to be this device's own, the
 * next probes start there (until the next pull moves the starting point), so
 * each probe looks only at what is new since the last one.
 */
export class OthersChanges {
  private confirmed: { since: string; until: string } | null = null;

  constructor(
    private readonly ctx: SyncContext,
    private readonly puller: Puller,
  ) {}

  /** Where the probe starts: the last pull, or the time up to which every change has been found to be this device's. */
  probeStart(lastSyncDate: Date | undefined): Date | undefined {
    if (!lastSyncDate) return undefined;
    const { confirmed } = this;
    return confirmed && confirmed.since === lastSyncDate.toISOString() ? new Date(confirmed.until) : lastSyncDate;
  }

  /** The probe's answer reduced to the changes of other users. A failure to look keeps the answer as the backend gave it. */
  async keepOthers(
    answer: ChangeProbeResult,
    lastSyncDate: Date | undefined,
    since: Date | undefined,
    vesselIds?: readonly string[] | null,
  ): Promise<ChangeProbeResult> {
    // Without a pull yet everything is new; a look would fetch all the data.
    if (!answer.hasChanges || !lastSyncDate || !since) return answer;
    try {
      const items: PulledItem[] = [];
      let newest: string | null = null;
      const scoped = Boolean(vesselIds && vesselIds.length > 0);
      await this.puller.fetchAllSyncPages(
        { last_sync_date: since.toISOString(), ...(scoped ? { vessel_ids: [...(vesselIds ?? [])] } : {}), page_size: LOOK_PAGE_SIZE },
        (data) => {
          if (!isRecord(data)) return;
          if (Array.isArray(data.items)) for (const item of data.items) if (isPulledItem(item)) items.push(item);
          const mark = isRecord(data.metadata) ? data.metadata.last_synced_backend_item_date : undefined;
          if (typeof mark === 'string' && mark !== '') newest = mark;
        },
      );
      const { changes, leftToPendingChanges } = this.puller.changesToPull(items);
      if (changes.length === 0) {
        // A row with a change still to send may yet be given up; its backend copy must stay in the next look.
        // The look began after the status answer, so it saw every change up to the newest that answer named.
        const until = newest ?? answer.latestChangeAt;
        if (!scoped && leftToPendingChanges === 0 && until) this.confirmed = { since: lastSyncDate.toISOString(), until };
        return { ...emptyProbeResult(), vesselStates: answer.vesselStates };
      }
      return { ...answer, changedVesselIds: this.vesselsOf(changes, answer.changedVesselIds) };
    } catch (error) {
      this.ctx.log(`[Probe] Could not tell own changes from others' (reporting all): ${error instanceof Error ? error.message : String(error)}`);
      return answer;
    }
  }

  /** The backend's ids of the vessels that the changes belong to, among those the backend named. */
  private vesselsOf(changes: readonly PulledItem[], named: readonly string[]): string[] {
    const voyages = new Map<string, string>();
    for (const item of changes) {
      const vessel = idText(item.input_data.vessel_id);
      if (item.table_name === 'voyages' && vessel) voyages.set(String(item.input_data.id), vessel);
    }
    const found = new Set<string>();
    let unknown = false;
    for (const item of changes) {
      const vessel =
        item.table_name === 'vessels'
          ? idText(item.input_data.id)
          : (idText(item.input_data.vessel_id) ?? this.vesselOfVoyage(idText(item.input_data.voyage_id), voyages));
      if (vessel) found.add(vessel);
      else if (item.input_data.voyage_id !== undefined) unknown = true;
    }
    // A change whose vessel cannot be told here keeps every vessel the backend named.
    if (unknown) return [...named];
    return named.filter((id) => found.has(id));
  }

  private vesselOfVoyage(voyageId: string | null, pulled: ReadonlyMap<string, string>): string | null {
    if (!voyageId) return null;
    const inPage = pulled.get(voyageId);
    if (inPage) return inPage;
    const row = this.ctx.statements.get('SELECT vessel_id, backend_id FROM voyages WHERE id = ? OR backend_id = ? LIMIT 1').get(voyageId, voyageId) as
      | { vessel_id: string | null }
      | undefined;
    if (!row?.vessel_id) return null;
    // The local row names its vessel by the local id; the backend's answer names it by the backend's.
    const vessel = this.ctx.statements.get('SELECT id, backend_id FROM vessels WHERE id = ? LIMIT 1').get(row.vessel_id) as
      | { id: string; backend_id: string | null }
      | undefined;
    return vessel ? (vessel.backend_id ?? vessel.id) : row.vessel_id;
  }
}
