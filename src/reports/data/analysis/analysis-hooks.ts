/*
 * Memoizes the gross load rate, the hatch shares and the trimming times for React components,
 * leaving the arithmetic to the plain functions in analysis-values. Without report data the first
 * two give fixed empty results.
 */
import { useMemo } from 'react';
import {
  ANALYSIS_DEFAULTS,
  grossLoadRate,
  hatchDistribution,
  trimmingTimes,
  type AnalysisFormValues,
  type HatchDistribution,
  type TrimmingTimeSources,
} from './analysis-values';
import type { ValidatedReportData } from './validate-report-data';

export function useGrossLoadRate(data: ValidatedReportData | null, commenced: string, completed: string) {
  return useMemo(
    () => (data ? grossLoadRate(data, commenced, completed) : { grossLoadRate: 0, grossLoadRateStatus: ANALYSIS_DEFAULTS.GROSS_LOAD_RATE }),
    [commenced, completed, data],
  );
}

export function useHatchDistribution(data: ValidatedReportData | null, formValues: AnalysisFormValues): HatchDistribution {
  return useMemo(() => (data ? hatchDistribution(data, formValues) : { hatchFields: [], rawPercentages: [] }), [data, formValues]);
}

/**
 * The sources are taken apart so that the memo depends on the six values; a caller may pass a new
 * object on each render without causing a recalculation.
 */
export function useTrimmingTimes({ rdStart, rdFinished, cargoStop, calcsDone, cargoCalled, cargoStart }: TrimmingTimeSources) {
  return useMemo(
    () => trimmingTimes({ rdStart, rdFinished, cargoStop, calcsDone, cargoCalled, cargoStart }),
    [calcsDone, cargoCalled, cargoStart, cargoStop, rdFinished, rdStart],
  );
}
