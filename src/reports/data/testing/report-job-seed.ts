/*
 * Fills a test host with one loading job, from its port down to its surveys. The rows go in one
 * after another, with the vessel before its voyage and hatches, and they are tied together by the
 * ids in `JOB`. The options overlay single fields, replace the shore scales or leave the final
 * survey out.
 */
import { hydrostatics, initialSurvey, vessel as workedVessel, voyage as workedVoyage } from '../../../shell/report-data/testing/worked-survey';
import type { RealHost } from '../../../../dev/harness/real-host';

export interface ReportJobOptions {
  /** Rows of the final survey; null leaves it out. */
  finalSurvey?: Record<string, unknown> | null;
  /**
   * Spread last over the worked voyage, so a field given here wins.
   */
  voyage?: Record<string, unknown>;
  /** Final shore scales of hatches 1, 2, 3 in that order. */
  shoreScales?: Array<number | null>;
}

/**
 * Tests put these same ids in the stores, so the page asks for the rows seeded here.
 */
export const JOB = { vesselId: 'vessel-1', voyageId: 'voyage-1', subscriberId: 'company-1' } as const;

/** A finished loading job of three holds, its initial survey the worked one, stored through the host's repositories. */
export async function seedReportJob(host: RealHost, options: ReportJobOptions = {}): Promise<void> {
  const { id: _id, ...vesselRow } = workedVessel;
  await host.call('port', 'create', { id: 'port-loading', name: 'Port Hedland' });
  await host.call('agent', 'create', { id: 'agent-1', name: 'Gulf Agency' });
  await host.call('berth', 'create', { id: 'berth-1', name: 'Finucane Island No. 2' });
  await host.call('vessel', 'create', { ...vesselRow, id: JOB.vesselId, port_of_registry: null });
  for (const [index, row] of hydrostatics.entries()) await host.call('hydrostatics', 'create', { ...row, id: `hydro-${index}`, vessel_id: JOB.vesselId });
  // The fields taken out here are not stored, so the voyage has no destination port unless the
  // options give one.
  const { id: _voyage, is_summer_draft: _s, is_tidal_msd: _t, destination_port: _d, ...voyageRow } = workedVoyage;
  await host.call('voyage', 'create', { ...voyageRow, id: JOB.voyageId, vessel_id: JOB.vesselId, ...options.voyage });
  await host.call('cargos', 'create', { id: 'cargo-1', voyage_id: JOB.voyageId, name: 'Iron Ore Fines', cargo_category: 'ore', hold_clean: true });
  // An empty list is kept as it is and seeds no hatches; only a list left out gives the three
  // defaults.
  const shoreScales = options.shoreScales ?? [3000, 3000, 3900];
  for (const [index, shoreScale] of shoreScales.entries()) {
    // Index 0, 1 and 2 give hatch numbers 1, 2 and 3 with an lcg of 60, 30 and 0.
    await host.call('hatches', 'create', {
      id: `hatch-${index + 1}`,
      vessel_id: JOB.vesselId,
      hatch_number: index + 1,
      cargo_id: 'cargo-1',
      lcg: 60 - index * 30,
      capacity: 12000,
      hold_mass_limit: 15000,
      final_draft_shore_scale: shoreScale,
    });
  }
  await host.call('initial_draft_surveys', 'create', { ...initialSurvey, vessel_id: JOB.vesselId });
  // Leaving the option out still stores the default survey; only null skips it.
  if (options.finalSurvey !== null) {
    await host.call('final_draft_surveys', 'create', {
      id: 'final-1',
      vessel_id: JOB.vesselId,
      ford_port: 11.18,
      ford_stbd: 11.22,
      mid_port: 11.33,
      mid_stbd: 11.29,
      aft_port: 11.3,
      aft_stbd: 11.34,
      density: 1.0215,
      cargo: 10000,
      berth_id: 'berth-1',
      ...options.finalSurvey,
    });
  }
}
