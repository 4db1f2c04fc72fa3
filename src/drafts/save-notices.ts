import { toast } from 'react-toastify';

/** One notification per kind of write: a second failure replaces the first instead of piling up. */
export const SAVE_NOTICE_IDS = {
  survey: 'draft-survey-save-error',
  knownWeights: 'known-weights-save-error',
  cargoTimes: 'cargo-times-save-error',
} as const;

const SAVE_NOTICE_TEXTS: Record<keyof typeof SAVE_NOTICE_IDS, string> = {
  survey: 'The survey could not be saved',
  knownWeights: 'The known weights could not be saved',
  cargoTimes: 'The cargo times could not be saved',
};

export function showSaveFailure(kind: keyof typeof SAVE_NOTICE_IDS, failure: unknown): void {
  const reason = failure instanceof Error && failure.message ? `: ${failure.message}` : '.';
  const text = `${SAVE_NOTICE_TEXTS[kind]}${reason}`;
  const toastId = SAVE_NOTICE_IDS[kind];
  if (toast.isActive(toastId)) toast.update(toastId, { render: text });
  else toast.error(text, { toastId });
}
