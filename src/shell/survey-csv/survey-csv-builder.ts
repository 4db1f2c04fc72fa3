/*
 * Reads the stored rows of one vessel and voyage and arranges them as named sections, which are
 * then rendered into a single CSV text with a file name. Control usually enters at buildVesselCsv,
 * which finds the voyage, tries to make the report data and passes both to buildSurveyCsv; that
 * function reads its own rows and does not take them from the report. A failure in the report step
 * costs only the report outputs, while a missing vessel or voyage rejects the whole build. No
 * state is kept between calls, and the database is reached only through the CsvDb passed in.
 */
import { DraftCalculator, type DraftCalculatorVessel } from '../../calculations/draft-calculator';
import { buildHatchBreakdown } from '../../calculations/hatch-breakdown';
import { toNumberOr } from '../data/number-or';
import { buildReportData } from '../report-data/build-report-data';
import { finalSurveyBreakdownHatches } from '../report-data/report-breakdown-input';
import type { ReportData, TableRow } from '../report-data/report-data-types';
import { readRow, readRows, type CsvDb, type CsvRow } from './csv-db';
import { renderCsvDocument, surveyCsvFileName, type SurveyCsvExport, type SurveyCsvRecord, type SurveyCsvSection } from './csv-format';
import {
  collectReferenceNames,
  draftCalculationForCsv,
  dropEmptySections,
  enrichCargosForCsv,
  hydrostaticsCsvRecords,
  labelledRecords,
  sortByNumber,
  type KnownWeightSources,
} from './survey-csv-steps';

/**
 * Only the two ids are required. Without subscriberId the company settings are not read and the
 * Company section drops out; without reportData there are no Report Outputs. Leaving
 * includeHydrostatics off removes the table from the file, but the draft calculations still use
 * it.
 */
export interface SurveyCsvInput {
  vesselId: string;
  voyageId: string;
  subscriberId?: string | null;
  reportData?: ReportData | null;
  includeHydrostatics?: boolean;
}

/**
 * Zero and false count as present, so a hatch or interim numbered 0 keeps its number in the label.
 */
const isPresent = (value: unknown) => value !== null && value !== undefined && value !== '';

type HydrostaticRows = ConstructorParameters<typeof DraftCalculator>[1];

/**
 * An empty table gives null, not an error; draftCalculationForCsv turns that null into a status
 * text, so the surveys still appear in the file.
 */
function draftCalculator(vessel: CsvRow, hydrostatics: readonly CsvRow[]): DraftCalculator | null {
  return hydrostatics.length ? new DraftCalculator(vessel as DraftCalculatorVessel, hydrostatics as unknown as HydrostaticRows) : null;
}

/**
 * Missing optional rows come back as null or an empty list, but a read that rejects fails the
 * whole load.
 */
async function loadSurveyCsvSources(db: CsvDb, { vesselId, voyageId, subscriberId }: SurveyCsvInput) {
  // The vessel and voyage first: without them no other read can succeed, and the user is told why.
  const [vessel, voyage] = await Promise.all([readRow(db, 'vessel', 'getById', vesselId), readRow(db, 'voyage', 'getById', voyageId)]);
  if (!vessel || !voyage) throw new Error('Vessel or voyage data is unavailable for CSV export');
  // Names and reads are matched by position alone. A new read must be put at the same place in
  // both lists, or rows end up under the wrong name; as most of them share a type, the compiler
  // may not notice.
  const [cargos, hatches, initial, running, interims, final, preTrims, trims, feedback, fuel, diesel, freshWater, ballast, hydrostatics, settings] = await Promise.all([
    readRows(db, 'cargos', 'getCargosByVoyageId', voyageId),
    readRows(db, 'hatches', 'getHatchesByVesselId', vesselId),
    readRow(db, 'initial_draft_surveys', 'getByVesselId', vesselId),
    readRow(db, 'running_draft_surveys', 'getByVesselId', vesselId),
    readRows(db, 'interim_draft_surveys', 'getAllByVesselId', vesselId),
    readRow(db, 'final_draft_surveys', 'getByVesselId', vesselId),
    readRows(db, 'pre_trim_draft_surveys', 'getAllByVesselId', vesselId),
    readRows(db, 'trims', 'getByVoyageId', voyageId),
    readRow(db, 'feedback', 'getByVoyageId', voyageId),
    readRows(db, 'fuel_tanks', 'getByVesselId', vesselId),
    readRows(db, 'diesel_tanks', 'getByVesselId', vesselId),
    readRows(db, 'fresh_water_tanks', 'getByVesselId', vesselId),
    readRows(db, 'ballast_water_tanks', 'getByVesselId', vesselId),
    readRows(db, 'hydrostatics', 'getHydrostaticsByVesselId', vesselId),
    subscriberId ? readRow(db, 'company_settings', 'getSettingsBySubscriberId', subscriberId) : Promise.resolve(null),
  ]);
  return { vessel, voyage, cargos, hatches, initial, running, interims, final, preTrims, trims, feedback, fuel, diesel, freshWater, ballast, hydrostatics, settings };
}

/**
 * The keys here become the start of the field path in the first cell, such as "Report Outputs-All
 * Reports-deadweight", so renaming one changes the file format.
 */
function reportOutputs(reportData: ReportData): CsvRow {
  const survey = reportData.draftSurveyData;
  return {
    ship_data: survey.shipData,
    draft_means: survey.draft_means,
    deflection: survey.deflection,
    known_weights: survey.known_weights,
    displacement: survey.displacement,
    corrected_for_trim: survey.corrected_for_trim,
    corrected_for_density: survey.corrected_for_density,
    light_ship: survey.light_ship,
    deadweight: survey.deadweight,
    total_cargo: survey.total_cargo,
    constant: survey.constant,
    final_drafts: survey.final_drafts,
    hatch_breakdown: reportData.hatchBreakdownReport,
    trimming_report: reportData.trimmingReport,
    agent_report: reportData.agentReport,
  };
}

/**
 * An interim numbered 2 gives "Interim 2"; one without a number gives just "Interim", so several
 * unnumbered rows share a label.
 */
const numbered = (prefix: string, value: unknown) => (isPresent(value) ? `${prefix} ${String(value)}` : prefix);
/**
 * A missing row gives an empty list, which lets dropEmptySections remove the section.
 */
const one = (label: string, row: CsvRow | null): SurveyCsvRecord[] => (row ? [{ label, data: row }] : []);

/** One vessel's job for one voyage as the survey CSV. */
export async function buildSurveyCsv(db: CsvDb, input: SurveyCsvInput): Promise<SurveyCsvExport> {
  const sources = await loadSurveyCsvSources(db, input);
  const { vessel, voyage, initial, running, final, feedback } = sources;

  // This has to come before collectReferenceNames, which takes the superintendent company's name
  // from the enriched cargo and does not look it up again.
  const cargos = await enrichCargosForCsv(db, sources.cargos);
  const hatches = sortByNumber(sources.hatches, 'hatch_number');
  const interims = sortByNumber(sources.interims, 'interim_number');
  // The initial survey's other weights serve as the default for every survey that has none of its
  // own.
  const weightSources: KnownWeightSources = {
    fuel: sources.fuel,
    diesel: sources.diesel,
    freshWater: sources.freshWater,
    ballast: sources.ballast,
    defaultOtherWeight: toNumberOr(initial?.other_weights),
  };
  const calculator = draftCalculator(vessel, sources.hydrostatics);
  // The constant is stored with the initial survey and goes into the calculation of all the others
  // too.
  const constant = initial?.constant;
  // A survey that does not exist gives no record. One that exists gives a record even if it cannot
  // be worked out, with the reason in calculation_status.
  const calculation = (label: string, survey: CsvRow | null, isInitial = false): SurveyCsvRecord[] =>
    survey ? [{ label, data: draftCalculationForCsv(calculator, survey, constant, isInitial, weightSources) }] : [];

  // The first item of each pair is the key under which the reference columns are listed in
  // NAMED_REFERENCE_COLUMNS. A row whose key has no entry there, such as a draft survey, simply
  // adds no lookups.
  const referenceNames = await collectReferenceNames(db, cargos, [
    ['vessels', vessel],
    ['voyages', voyage],
    ['initial_draft_surveys', initial],
    ['running_draft_surveys', running],
    ['final_draft_surveys', final],
    ['voyage_performance_feedbacks', feedback],
    ...interims.map((row) => ['interim_draft_surveys', row] as const),
  ]);

  const companyName = sources.settings?.company_name;
  // The order of this list is the order in the file, and each name begins the first cell of its
  // rows, so both are part of the format.
  const sections: SurveyCsvSection[] = [
    { name: 'Vessel Particulars', records: [{ label: isPresent(vessel.name) ? String(vessel.name) : 'Vessel', data: vessel }] },
    { name: 'Voyage Details', records: [{ label: 'Voyage', data: voyage }] },
    { name: 'Cargo Details', records: labelledRecords('Cargo', cargos, () => '') },
    { name: 'Initial Draft Survey', records: one('Initial Draft', initial) },
    { name: 'Running Draft Survey', records: one('Running Draft', running) },
    { name: 'Interim Draft Surveys', records: interims.map((row) => ({ label: numbered('Interim', row.interim_number), data: row })) },
    { name: 'Final Draft Survey', records: one('Final Draft', final) },
    { name: 'Pre-Trim Surveys', records: labelledRecords('Pre-Trim', sources.preTrims, () => '') },
    {
      name: 'Draft Calculations',
      records: [
        ...calculation('Initial Draft', initial, true),
        ...calculation('Running Draft', running),
        ...interims.flatMap((row) => calculation(numbered('Interim', row.interim_number), row)),
        ...calculation('Final Draft', final),
      ],
    },
    { name: 'Hatches and Shore Scale', records: hatches.map((row) => ({ label: numbered('Hatch', row.hatch_number), data: row })) },
    { name: 'Fuel Tanks', records: labelledRecords('Fuel Tank', sources.fuel, (row) => row.name) },
    { name: 'Diesel Tanks', records: labelledRecords('Diesel Tank', sources.diesel, (row) => row.name) },
    { name: 'Fresh Water Tanks', records: labelledRecords('Fresh Water Tank', sources.freshWater, (row) => row.name) },
    { name: 'Ballast Tanks', records: labelledRecords('Ballast Tank', sources.ballast, (row) => row.name) },
    { name: 'Hydrostatics', records: input.includeHydrostatics ? hydrostaticsCsvRecords(sources.hydrostatics) : [] },
    { name: 'Trim Data', records: labelledRecords('Trim', sources.trims, (row) => row.trim_type) },
    { name: 'Voyage Performance', records: one('Agent Report', feedback) },
    // Figures of surveys that cannot be worked out are no report's outputs: the file then has none, as without report data.
    {
      name: 'Report Outputs',
      records: input.reportData && input.reportData.figureProblems.length === 0 ? [{ label: 'All Reports', data: reportOutputs(input.reportData) }] : [],
    },
    { name: 'Company', records: isPresent(companyName) ? [{ label: 'Company', data: { name: companyName } }] : [] },
  ];
  // The file name takes its date from the voyage's loading completion time, and falls back to
  // today when that is empty or unreadable.
  return {
    content: renderCsvDocument(dropEmptySections(sections), referenceNames),
    fileName: surveyCsvFileName(vessel.name, voyage.loading_completed_time),
  };
}

/** The report data the CSV's Report Outputs come from, with the final survey's live hatch breakdown. */
export async function loadReportDataForCsv(db: CsvDb, vesselId: string, voyageId: string, subscriberId: string | null | undefined): Promise<ReportData> {
  // Matched by position, as in loadSurveyCsvSources. Of the interim surveys only number 1 is read,
  // since the report takes a single one, whereas the CSV sections list them all.
  const [vessel, voyage, hatches, initial, interim, final, running, feedback, trims, settings, hydrostatics, fuel, diesel, water, ballast, combinedLimits] =
    await Promise.all([
      readRow(db, 'vessel', 'getById', vesselId),
      readRow(db, 'voyage', 'getById', voyageId),
      readRows(db, 'hatches', 'getHatchesByVesselId', vesselId),
      readRow(db, 'initial_draft_surveys', 'getByVesselId', vesselId),
      readRow(db, 'interim_draft_surveys', 'getByVesselIdAndInterimNumber', { vesselId, interimNumber: 1 }),
      readRow(db, 'final_draft_surveys', 'getByVesselId', vesselId),
      readRow(db, 'running_draft_surveys', 'getByVesselId', vesselId),
      readRow(db, 'feedback', 'getByVoyageId', voyageId),
      readRows(db, 'trims', 'getByVoyageId', voyageId),
      subscriberId ? readRow(db, 'company_settings', 'getSettingsBySubscriberId', subscriberId) : Promise.resolve(null),
      readRows(db, 'hydrostatics', 'getHydrostaticsByVesselId', vesselId),
      readRows(db, 'fuel_tanks', 'getByVesselId', vesselId),
      readRows(db, 'diesel_tanks', 'getByVesselId', vesselId),
      readRows(db, 'fresh_water_tanks', 'getByVesselId', vesselId),
      readRows(db, 'ballast_water_tanks', 'getByVesselId', vesselId),
      readRows(db, 'combined_limits', 'getCombinedLimitByVesselId', vesselId),
    ]);
  // The ids are compared strictly, so a voyage of another vessel is refused before its figures can
  // be mixed into the report.
  if (!vessel || !voyage || voyage.vessel_id !== vessel.id) throw new Error('Survey data is unavailable');
  // Stricter than the CSV itself, which carries on without a hydrostatic table: the report needs a
  // calculator.
  if (hydrostatics.length === 0) throw new Error('Hydrostatic data is unavailable for the CSV report');
  // These ids come from the rows just read, hence a second round. The port of the initial survey
  // wins over the vessel's own port, and an empty id gives null without a query.
  const [port, portOfRegistry, portOfDischarge, agent, finalBerth] = await Promise.all([
    readRow(db, 'port', 'getById', isPresent(initial?.port_id) ? initial?.port_id : vessel.port),
    readRow(db, 'port', 'getById', vessel.port_of_registry),
    readRow(db, 'port', 'getById', voyage.destination_port),
    readRow(db, 'agent', 'getById', voyage.agent_id),
    readRow(db, 'berth', 'getById', final?.berth_id),
  ]);
  const reportData = buildReportData({
    vessel,
    voyage: voyage as TableRow,
    voyageId,
    hatches,
    initialSurveyData: initial,
    interimSurveyData: interim,
    finalSurveyData: final,
    runningSurveyData: running,
    performanceFeedback: feedback,
    trims,
    companySettings: settings,
    port,
    portOfRegistry,
    portOfDischarge,
    agent,
    finalBerth,
    calculator: new DraftCalculator(vessel as DraftCalculatorVessel, hydrostatics as unknown as HydrostaticRows),
    tanksData: { fuelTanks: fuel, dieselTanks: diesel, waterTanks: water, ballastTanks: ballast },
  });
  if (!reportData) throw new Error('Report data is unavailable for CSV export');
  // Set on the finished object, replacing the breakdown buildReportData left there. It is worked
  // out from the hatch rows, the final survey's cargo and the combined limits, and null stands for
  // no breakdown.
  reportData.hatchBreakdownReport.data = buildHatchBreakdown(finalSurveyBreakdownHatches(hatches), toNumberOr(final?.cargo), combinedLimits) ?? null;
  return reportData;
}

/** The survey CSV of the vessel's newest voyage, with report outputs when they can be made; nothing without a voyage. */
export async function buildVesselCsv(db: CsvDb, vesselId: string, subscriberId: string | null | undefined, includeHydrostatics: boolean): Promise<SurveyCsvExport | null> {
  const voyage = await readRow(db, 'voyage', 'getVoyageByVesselId', vesselId);
  // A vessel without a voyage is a normal case, so the caller gets null and not an error.
  if (!voyage?.id) return null;
  const voyageId = String(voyage.id);
  let reportData: ReportData | null = null;
  // Report data is tried only for a known subscriber, and any failure is logged and swallowed.
  // With no hydrostatic rows, for example, loadReportDataForCsv throws, reportData stays null, and
  // the CSV is still built, its surveys marked as not calculated.
  if (subscriberId) {
    try {
      reportData = await loadReportDataForCsv(db, vesselId, voyageId, subscriberId);
    } catch (error) {
      console.warn('Survey CSV without report outputs:', error instanceof Error ? error.message : error);
    }
  }
  // Outside the try block on purpose of control flow: an error from here reaches the caller,
  // because without it there is no file at all.
  return buildSurveyCsv(db, { vesselId, voyageId, subscriberId, reportData, includeHydrostatics });
}
