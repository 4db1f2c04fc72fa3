import { create } from 'zustand';
import type { ReportType } from './report-types';

/** A PNG image as a data address ("data:image/png;base64,..."), or "" for none. */
export type Signature = string;

export type SignatureSlot = 'first' | 'second';

export interface ReportSignatureSet {
  first: Signature;
  second: Signature;
  omitFirst: boolean;
}

export const EMPTY_SIGNATURE_SET: ReportSignatureSet = Object.freeze({ first: '', second: '', omitFirst: false });

interface SignatureStoreState {
  surveyDataKey: string;
  signaturesByReportType: Partial<Record<ReportType, ReportSignatureSet>>;
  getSignatures(reportType: ReportType): ReportSignatureSet;
  setSignature(reportType: ReportType, slot: SignatureSlot, value: Signature): void;
  setOmitFirst(reportType: ReportType, value: boolean): void;
  syncSurveyDataKey(key: string): void;
  hasStoredSignatures(): boolean;
  resetSignatureStore(): void;
}

/**
 * The signatures drawn while making reports, per report type, for the survey
 * figures they were drawn for. Held in memory only: they are never stored or
 * sent anywhere but inside the documents.
 */
export const useSignatureStore = create<SignatureStoreState>()((set, get) => {
  const change = (reportType: ReportType, changes: Partial<ReportSignatureSet>) =>
    set((state) => ({
      signaturesByReportType: {
        ...state.signaturesByReportType,
        [reportType]: { ...(state.signaturesByReportType[reportType] ?? EMPTY_SIGNATURE_SET), ...changes },
      },
    }));
  return {
    surveyDataKey: '',
    signaturesByReportType: {},
    getSignatures: (reportType) => get().signaturesByReportType[reportType] ?? EMPTY_SIGNATURE_SET,
    setSignature: (reportType, slot, value) => change(reportType, { [slot]: value }),
    setOmitFirst: (reportType, value) => change(reportType, { omitFirst: value }),
    syncSurveyDataKey: (key) =>
      set((state) => {
        if (key === state.surveyDataKey) return state;
        // The first figures seen adopt what was drawn before them; later figures are other figures.
        return state.surveyDataKey === '' ? { surveyDataKey: key } : { surveyDataKey: key, signaturesByReportType: {} };
      }),
    hasStoredSignatures: () => Object.values(get().signaturesByReportType).some((entry) => Boolean(entry?.first || entry?.second)),
    resetSignatureStore: () => set({ surveyDataKey: '', signaturesByReportType: {} }),
  };
});
