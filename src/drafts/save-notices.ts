/*
 * Reports a failed save to the console and as a toast, with one fixed toast id per kind of write.
 */
import { toast } from 'react-toastify';
import { failureSentence, logFailure } from '../shell/failures/failure-text';

/** One notification per kind of write: a second failure replaces the first instead of piling up. */
export const SAVE_NOTICE_IDS = {
  survey: 'draft-survey-save-error',
  knownWeights: 'known-weights-save-error',
  cargoTimes: 'cargo-times-save-error',
} as const;

/**
 * Keyed by the notice ids, so a new kind without a text fails type checking.
 */
const SAVE_NOTICE_TEXTS: Record<keyof typeof SAVE_NOTICE_IDS, string> = {
  survey: 'The survey could not be saved',
  knownWeights: 'The known weights could not be saved',
  cargoTimes: 'The cargo times could not be saved',
};

export function showSaveFailure(kind: keyof typeof SAVE_NOTICE_IDS, failure: unknown): void {
  logFailure(`${SAVE_NOTICE_TEXTS[kind]}:`, failure);
  const text = failureSentence(SAVE_NOTICE_TEXTS[kind], failure, 'What you typed stays on the page; please try again.');
  const toastId = SAVE_NOTICE_IDS[kind];
  // Opening a toast under its fixed id is what lets the next failure find it here and change its
  // text.
  if (toast.isActive(toastId)) toast.update(toastId, { render: text });
  else toast.error(text, { toastId });
}
