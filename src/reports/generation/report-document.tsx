/*
 * Builds the react-pdf element for the chosen report type, or yields a notice or null when there
 * is nothing to print. Control enters at buildReportDocumentFrom, which switches on the report
 * type and leaves the hold cleanliness certificate to its own builder. The form's texts come from
 * the snapshot, while the job's data, signatures and logos come from the sources object. Nothing
 * here fetches or keeps state, so a new document needs a new call. Source data is spread into
 * copies where it is extended or overridden, so the objects passed in stay unchanged.
 */
import type { ReactElement } from 'react';
import type { DocumentProps } from '@react-pdf/renderer';
import type { HoldCleanlinessData } from '../data/hold-cleanliness';
import type { ReportData } from '../../shell/report-data/report-data-types';
import { AgentDetailsReport } from '../documents/agent-details-report';
import type { DocumentSurveyData } from '../documents/document-data';
import { DraftSurveyReport } from '../documents/draft-survey-report';
import { HoldCleanlinessCertificate, type HoldCleanlinessCargoEntry } from '../documents/hold-cleanliness-certificate';
import type { ReportLogos } from '../documents/report-pieces';
import { TrimmingReport } from '../documents/trimming-report';
import { buildZebCargoBreakdown, firstZebCategory, zebReportFileName, type ZebCategory } from '../documents/zeb-cargo-breakdown';
import { ZebSurveyReport } from '../documents/zeb-survey-report';
import { splitHoursDateTime, type ReportPreviewSnapshot } from './report-preview-snapshot';
import type { TemplateLogos } from './template-logos';
import { failureNotice } from '../../shell/failures/failure-text';

export type ReportDocument = ReactElement<DocumentProps>;

/** What the preview shows in place of a certificate while its data is not there. */
export interface ReportStateNotice {
  kind: 'loading' | 'error' | 'empty';
  text: string;
  /** Only for a failed load: loads the data again. */
  retry?: () => void;
}

/**
 * Three outcomes to tell apart before rendering: null means there is nothing to show, a notice
 * carries text for the screen, and what remains is the PDF element.
 */
export type BuiltReport = ReportDocument | ReportStateNotice | null;

/**
 * Null is ruled out first because `in` throws on it. A React element has no `kind` of its own, so
 * a string there marks a notice; adding a `kind` to the element would break this test.
 */
export function isReportStateNotice(built: BuiltReport): built is ReportStateNotice {
  return built !== null && 'kind' in built && typeof built.kind === 'string';
}

/**
 * The flags are read in a fixed order: loading wins over an error, and an error wins over data.
 * Data that is still held from an earlier load is therefore not printed while either is set.
 */
export interface HoldCleanlinessState {
  holdCleanlinessData: HoldCleanlinessData | null;
  isLoading: boolean;
  error: Error | null;
  refetch(): unknown;
}

export interface ReportSignatures {
  firstSignature: string;
  secondSignature: string;
  omitFirstSignature: boolean;
}

/** Everything a report is made of besides the form's texts; none of it waits for the preview's delay. */
export interface ReportDocumentSources {
  reportData: ReportData;
  voyageId: string;
  holdCleanliness: HoldCleanlinessState;
  signatures: ReportSignatures;
  logos: ReportLogos;
  /** With several certificates: each cargo's own logos. */
  logosByCargoId?: Readonly<Record<string, TemplateLogos>>;
}

/** The values of the job that the report step and its documents work out the same way. */
export interface ReportJobFacts {
  isDischarging: boolean;
  vesselName: string;
  cargoCompletionTime: unknown;
  zebCategory: ZebCategory | null;
}

/**
 * Tolerates a job without survey, ship or voyage: the flag then becomes false, the name an empty
 * string and the completion time undefined. The category depends on the hatches and the voyage id
 * alone.
 */
export function reportJobFacts(reportData: ReportData, voyageId: string): ReportJobFacts {
  const survey = reportData.draftSurveyData;
  return {
    isDischarging: Boolean(survey?.shipData?.is_discharging),
    vesselName: survey?.shipData?.vessel_name ?? '',
    cargoCompletionTime: survey?.voyage?.loading_completed_time,
    zebCategory: firstZebCategory(reportData.hatches, voyageId),
  };
}

/**
 * Blanks null and undefined only. A zero or false is still printed, so an id of 7 becomes "7" and
 * an id of 0 becomes "0", where a plain truthiness test would lose the latter.
 */
const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * The copy is shallow: the nested shipData is still the caller's object, so whoever changes a ship
 * value must copy that level as well, as the DSR case does.
 */
function surveyWithBreakdown(reportData: ReportData): DocumentSurveyData {
  return { ...reportData.draftSurveyData, hatchBreakdown: reportData.hatchBreakdownReport } as DocumentSurveyData;
}

function holdCleanlinessReport(sources: ReportDocumentSources, values: ReportPreviewSnapshot, cargoId: string | undefined): BuiltReport {
  const { holdCleanlinessData: data, isLoading, error, refetch } = sources.holdCleanliness;
  const ship = sources.reportData.draftSurveyData.shipData;
  // Must come before the empty check, since data may still be null during the first load and would
  // be reported as missing.
  if (isLoading) {
    // The discharging wording is the one the surveyors have always seen.
    return { kind: 'loading', text: ship.is_discharging ? 'Discharging hold cleanliness data...' : 'Loading hold cleanliness data...' };
  }
  // The error is kept on screen with a way out: retry calls the query's refetch and drops whatever
  // it returns, so the notice's button needs no knowledge of it.
  if (error) return { kind: 'error', text: `Error: ${failureNotice(error, 'the hold cleanliness figures could not be read. Please try again.')}`, retry: () => void refetch() };
  if (!data || data.cargos.length === 0) return { kind: 'empty', text: 'No hold cleanliness data available' };

  const commenced = splitHoursDateTime(ship.loading_commenced);
  const completed = splitHoursDateTime(ship.loading_completed);
  // Keyed by the cargo id as text. An own key wins even when its value is an empty string, so a
  // shipper the surveyor has cleared prints blank instead of falling back to the entry's shipper.
  // A cargo without a key keeps the entry's shipper.
  const shippers = values.holdCleanShippers;
  // Without a cargoId the certificates of all cargos go into one document. With one, the match is
  // strict against the entry's id.
  const wanted = cargoId === undefined ? data.cargos : data.cargos.filter((entry) => entry.cargo.id === cargoId);
  // A certificate asked for a cargo that no longer gets one: no document, rather than a PDF without a page.
  if (wanted.length === 0) return null;
  const cargos: HoldCleanlinessCargoEntry[] = wanted.map((entry) => ({
    cargo: { ...entry.cargo, id: asText(entry.cargo.id) },
    hatches: entry.hatches,
    shipper: Object.hasOwn(shippers, asText(entry.cargo.id)) ? shippers[asText(entry.cargo.id)] : entry.shipper,
  }));
  // Own logos depend on how many cargos the job has, not on how many are printed here. With three
  // cargos and one picked by cargoId, `wanted` holds one entry, yet that certificate still gets
  // the logos chosen for its cargo.
  return (
    <HoldCleanlinessCertificate
      reportData={{
        vessel_name: asText(data.vessel?.name),
        is_discharging: Boolean(ship.is_discharging),
        port_of_loading: ship.port_of_loading,
        port_of_discharge: asText(data.destinationPort?.name),
        loading_commenced_time: commenced.time,
        loading_commenced_date: commenced.date,
        loading_completed_time: completed.time,
        loading_completed_date: completed.date,
        company_name: sources.reportData.trimmingReport.companyName,
      }}
      cargos={cargos}
      signature={sources.signatures.firstSignature}
      {...sources.logos}
      logosByCargoId={data.cargos.length > 1 ? sources.logosByCargoId : undefined}
    />
  );
}

/**
 * The document of the chosen report type from the form's texts and the
 * job's data; for HC a notice while its data is loading, failed or missing;
 * nothing for ZEB without a ZEB cargo, or for a certificate of a cargo that
 * gets none. `cargoId` picks one certificate.
 */
export function buildReportDocumentFrom(sources: ReportDocumentSources, values: ReportPreviewSnapshot, cargoId?: string): BuiltReport {
  const { reportData, signatures, logos } = sources;
  switch (values.reportType) {
    case 'DSR': {
      // The form's description, applicant and manifest weight replace the ship's own values, empty
      // strings included, so a cleared field prints as cleared. They are set on a copy of
      // shipData.
      const survey = surveyWithBreakdown(reportData);
      return (
        <DraftSurveyReport
          reportData={{
            ...survey,
            shipData: { ...survey.shipData, cargo_description: values.cargoDescription, applicant: values.applicant, manifest_weight: values.manifestWeight },
          }}
          firstSignature={signatures.firstSignature}
          secondSignature={signatures.secondSignature}
          omitFirstSignature={signatures.omitFirstSignature}
          firstSignatureTitle={values.firstSignatureTitle}
          secondSignatureTitle={values.secondSignatureTitle}
          hatchBreakdownReferenceNumber={values.hatchBreakdownReferenceNumber}
          hatchBreakdownRemarks={values.hatchBreakdownRemarks}
          showHoldClean={reportData.hasHoldCleanCargo}
          {...logos}
        />
      );
    }
    case 'ZEB': {
      const facts = reportJobFacts(reportData, sources.voyageId);
      // Has to precede the breakdown, which is built for one given category.
      if (!facts.zebCategory) return null;
      const breakdown = reportData.hatchBreakdownReport?.data;
      const zebData = buildZebCargoBreakdown(
        reportData.hatches,
        breakdown?.hatchBreakdown?.distributions,
        sources.voyageId,
        facts.zebCategory,
        breakdown?.gradeBreakdown,
      );
      // The title is the download's file name without its .pdf ending. It uses the SAP number
      // found by the breakdown, so it can only be made after zebData.
      return (
        <ZebSurveyReport
          reportData={surveyWithBreakdown(reportData)}
          zebData={zebData}
          firstSignature={signatures.firstSignature}
          secondSignature={signatures.secondSignature}
          omitFirstSignature={signatures.omitFirstSignature}
          firstSignatureTitle={values.firstSignatureTitle}
          secondSignatureTitle={values.secondSignatureTitle}
          {...logos}
          title={zebReportFileName(facts.vesselName, zebData.sapNumber, facts.cargoCompletionTime as string | null | undefined).replace(/\.pdf$/, '')}
        />
      );
    }
    case 'ADR':
      return <AgentDetailsReport reportData={reportData} principal={values.principal} />;
    case 'HC':
      return holdCleanlinessReport(sources, values, cargoId);
    case 'TR':
      return (
        <TrimmingReport
          reportData={reportData}
          preliminaryText={values.preliminaryText}
          trimmingCalculationText={values.trimmingCalculationText}
          signature={signatures.firstSignature}
          {...logos}
        />
      );
    default:
      return null;
  }
}
