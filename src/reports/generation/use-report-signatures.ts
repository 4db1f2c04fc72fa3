/*
 * Reads one report type's signatures out of the shared signature store and returns them with
 * setters already bound to that type. Two effects write back after a render: one hands a new
 * survey key to the store, the other puts the ZEB report's first signature back when it is marked
 * as omitted. A type with nothing stored reads as the shared empty set.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { ReportType } from './report-types';
import { EMPTY_SIGNATURE_SET, useSignatureStore, type Signature, type SignatureSlot } from './signature-store';

export interface ReportSignaturesInput {
  reportType: ReportType;
  surveyDataKey: string;
}

/** The current report type's signatures, kept to the survey figures they were drawn for. */
export function useReportSignatures({ reportType, surveyDataKey }: ReportSignaturesInput) {
  const signatures = useSignatureStore((state) => state.signaturesByReportType[reportType] ?? EMPTY_SIGNATURE_SET);
  const storeSignature = useSignatureStore((state) => state.setSignature);
  const storeOmitFirst = useSignatureStore((state) => state.setOmitFirst);
  const syncSurveyDataKey = useSignatureStore((state) => state.syncSurveyDataKey);
  const lastKey = useRef('');

  useEffect(() => {
    // An empty key is skipped without being remembered. With the keys 'A', '', 'A' the store is
    // told once, because the ref still holds 'A' when the figures return.
    if (surveyDataKey === '' || surveyDataKey === lastKey.current) return;
    lastKey.current = surveyDataKey;
    syncSurveyDataKey(surveyDataKey);
  }, [surveyDataKey, syncSurveyDataKey]);

  // The ZEB report always carries the vessel's signature.
  useEffect(() => {
    if (reportType === 'ZEB' && signatures.omitFirst) storeOmitFirst('ZEB', false);
  }, [reportType, signatures.omitFirst, storeOmitFirst]);

  const setSignature = useCallback((slot: SignatureSlot, value: Signature) => storeSignature(reportType, slot, value), [reportType, storeSignature]);
  const setOmitFirstSignature = useCallback((value: boolean) => storeOmitFirst(reportType, value), [reportType, storeOmitFirst]);

  return {
    firstSignature: signatures.first,
    secondSignature: signatures.second,
    omitFirstSignature: signatures.omitFirst,
    setSignature,
    setOmitFirstSignature,
  };
}
