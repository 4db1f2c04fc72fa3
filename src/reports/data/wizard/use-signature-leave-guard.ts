import { useBlocker } from '@tanstack/react-router';
import { useCallback, useEffect } from 'react';
import { matchesPath } from '../../../shell/paths';
import { useSignatureStore } from '../../generation/signature-store';
import { REPORTS_PATH } from './report-wizard-texts';

/**
 * Holds a navigation out of the reports area while signatures are stored,
 * until the user confirms losing them. Signatures never outlive the page.
 */
export function useSignatureLeaveGuard() {
  const blocker = useBlocker({
    shouldBlockFn: ({ next }) => useSignatureStore.getState().hasStoredSignatures() && !matchesPath(next.pathname, REPORTS_PATH),
    withResolver: true,
    enableBeforeUnload: false,
  });

  useEffect(() => () => useSignatureStore.getState().resetSignatureStore(), []);

  const { proceed, reset } = blocker;
  const confirmLeave = useCallback(() => {
    useSignatureStore.getState().resetSignatureStore();
    proceed?.();
  }, [proceed]);
  const cancelLeave = useCallback(() => reset?.(), [reset]);

  return { isConfirmingLeave: blocker.status === 'blocked', confirmLeave, cancelLeave };
}
