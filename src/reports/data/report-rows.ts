/*
 * Gathers the stored rows a report is made from, one read after another, and hands them back as
 * one object. The vessel and voyage come first because later reads take ids from them, and the
 * surveys come before the port and berth they point to. A read that fails is logged and replaced
 * by null or an empty list, and the load goes on. A missing vessel or voyage ends it with an error
 * instead.
 */
import type { ReportDataInput, ReportHatchRow, TableRow } from '../../shell/report-data/report-data-types';
import { asRow, asRows, isPresent, type ReportReader } from '../../shell/report-data/report-reader';

/** The rows `buildReportData` is given, as read for one vessel and voyage. */
export type ReportRows = Omit<ReportDataInput, 'calculator' | 'tanksData' | 'voyageId'> & {
  vessel: TableRow;
  voyage: TableRow;
  hatches: ReportHatchRow[];
};

/**
 * Reads one row (or list) and falls back when the read fails: a report is
 * still made from what could be read, and the console says what was not.
 */
async function readOr<T>(read: () => Promise<T>, failureLine: string, fallback: T): Promise<T> {
  try {
    // The await has to stay inside the try. Returning the bare promise would let a rejection slip
    // past the catch and reach the caller.
    return await read();
  } catch (error) {
    console.error(failureLine, error);
    return fallback;
  }
}

/**
 * Every row of a vessel's job that the report data record is made from, read
 * one after the other. Only a missing vessel or voyage fails the load.
 */
export async function loadReportRows(read: ReportReader, vesselId: string, voyageId: string, subscriberId: string | null | undefined): Promise<ReportRows> {
  // Builds a read without starting it. The request begins when the returned function is called,
  // which happens inside a try, so its failure is caught there.
  const row = (key: string, operation: string, ...args: unknown[]) => async () => asRow<TableRow>(await read(key, operation, ...args));
  const byId = (key: string, id: unknown) => row(key, 'getById', id);

  const vessel = await readOr(byId('vessel', vesselId), 'Error fetching vessel:', null);
  const voyage = await readOr(row('voyage', 'getVoyageByVesselId', vesselId), 'Error fetching voyage:', null);
  // A failed read has become null by now, so it stops the load just as an absent row does.
  if (!vessel || !voyage) throw new Error('Required vessel or voyage data not available');

  const hatches = await readOr(async () => asRows<ReportHatchRow>(await read('hatches', 'getHatchesByVesselId', vesselId)), 'Error fetching hatches:', []);
  const initialSurveyData = await readOr(row('initial_draft_surveys', 'getByVesselId', vesselId), 'Error fetching initial survey data:', null);
  // The port named by the initial survey wins over the vessel's own. If the survey is absent or
  // could not be read, `vessel.port` is used.
  const portId = isPresent(initialSurveyData?.port_id) ? initialSurveyData?.port_id : vessel.port;
  const port = isPresent(portId) ? await readOr(byId('port', portId), 'Error fetching port:', null) : null;
  const portOfRegistry = isPresent(vessel.port_of_registry)
    ? await readOr(byId('port', vessel.port_of_registry), 'Error fetching port of registry:', null)
    : null;
  // Written out instead of using `readOr`, so that an id without a row gets a warning of its own,
  // apart from a failed read. The port stays null in both cases, and also when no destination is
  // set.
  let portOfDischarge: TableRow | null = null;
  if (isPresent(voyage.destination_port)) {
    try {
      portOfDischarge = await byId('port', voyage.destination_port)();
      if (!portOfDischarge) console.warn(`Port with ID ${String(voyage.destination_port)} not found in database`);
    } catch (error) {
      console.error('Error fetching port of discharge:', error);
    }
  } else {
    console.warn('No destination port set in voyage - please set destination port in Voyage Details');
  }
  const agent = isPresent(voyage.agent_id) ? await readOr(byId('agent', voyage.agent_id), 'Error fetching agent:', null) : null;
  // This read takes one object as its argument, and it asks for interim survey number 1 only.
  const interimSurveyData = await readOr(
    row('interim_draft_surveys', 'getByVesselIdAndInterimNumber', { vesselId, interimNumber: 1 }),
    'Error fetching interim survey data:',
    null,
  );
  const finalSurveyData = await readOr(row('final_draft_surveys', 'getByVesselId', vesselId), 'Error fetching final survey data:', null);
  const runningSurveyData = await readOr(row('running_draft_surveys', 'getByVesselId', vesselId), 'Error fetching running draft survey data:', null);
  const finalBerth = isPresent(finalSurveyData?.berth_id)
    ? await readOr(byId('berth', finalSurveyData?.berth_id), 'Error fetching final berth:', null)
    : null;
  const performanceFeedback = await readOr(row('feedback', 'getByVoyageId', voyageId), 'Error fetching performance feedback:', null);
  const trims = await readOr(async () => asRows<TableRow>(await read('trims', 'getByVoyageId', voyageId)), 'Error fetching trims:', []);
  const companySettings = subscriberId
    ? await readOr(row('company_settings', 'getSettingsBySubscriberId', subscriberId), 'Error fetching company settings:', null)
    : null;

  return {
    vessel,
    voyage,
    hatches,
    initialSurveyData,
    port,
    portOfRegistry,
    portOfDischarge,
    agent,
    interimSurveyData,
    finalSurveyData,
    runningSurveyData,
    finalBerth,
    performanceFeedback,
    trims,
    companySettings,
  };
}
