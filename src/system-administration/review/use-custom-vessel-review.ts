/*
 * Loads one custom vessel through the host API, lets a form hold the corrected values, and sends
 * the final decision. A loaded detail goes two ways: into `vessel`, which drives the suggested
 * action and whether an update is allowed, and into the form, whose values an approval sends.
 * Deciding takes two steps: `setConfirmAction` stores the choice, then `confirm` sends it and
 * returns to the list on success.
 */
import { useNavigate } from '@tanstack/react-router';
import { useCallback, useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { toast } from 'react-toastify';
import type { CustomVesselResult } from '../../bridge/api-operation-records';
import { hostApi } from '../../shell/host/host-bridge';
import { VESSELS_MANAGEMENT_PATH } from '../vessels-management/custom-vessels-table';
import { failureNotice } from '../../shell/failures/failure-text';
import {
  canUpdate as canUpdateDetail,
  reviewSuccessMessages,
  toApprovalPayload,
  toReviewFormValues,
  type CustomVesselAction,
  type CustomVesselDetail,
  type ReviewFormValues,
} from './review-form-values';

export const DETAIL_LOAD_FAILED = 'Could not load the vessel details';

const fallbackOf = (action: CustomVesselAction) => (action === 'reject' ? 'Failed to reject the vessel' : 'Failed to approve the vessel');
/**
 * Returns undefined for a missing, non-string or empty name, so the `??` chain in `confirm` moves
 * on to its next source.
 */
const nameOf = (vessel: unknown) => {
  const name = (vessel as { name?: unknown } | null | undefined)?.name;
  return typeof name === 'string' && name ? name : undefined;
};

/** One custom vessel under review: its detail, the form the editors correct, and the decision. */
export function useCustomVesselReview(vesselId: string) {
  const navigate = useNavigate();
  const methods = useForm<ReviewFormValues>({ defaultValues: toReviewFormValues(null) });
  const [vessel, setVessel] = useState<CustomVesselDetail | null>(null);
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [confirmAction, setConfirmAction] = useState<CustomVesselAction | null>(null);

  useEffect(() => {
    // Each effect run has its own flag. Cleanup clears it, so a late answer for an earlier
    // `vesselId` cannot overwrite the vessel, form or loading state of the current one.
    let current = true;
    setLoading(true);
    void (async () => {
      try {
        const detail = await hostApi().apiOperation<CustomVesselDetail | null>('fetchCustomVesselDetails', vesselId);
        if (!current) return;
        setVessel(detail ?? null);
        if (detail) methods.reset(toReviewFormValues(detail));
        else toast.error(DETAIL_LOAD_FAILED);
      } catch (error) {
        console.error('Error loading custom vessel details:', error);
        if (current) toast.error(DETAIL_LOAD_FAILED);
      } finally {
        if (current) setLoading(false);
      }
    })();
    return () => {
      current = false;
    };
  }, [vesselId, methods]);

  const backToList = useCallback(() => void navigate({ to: VESSELS_MANAGEMENT_PATH }), [navigate]);

  const confirm = useCallback(async () => {
    const action = confirmAction;
    if (!action) return;
    setSubmitting(true);
    try {
      // A rejection sends the id alone. 'add' and 'update' share one operation, told apart by
      // `action`, and take the form values as they stand at this moment.
      const result =
        action === 'reject'
          ? await hostApi().apiOperation<CustomVesselResult>('rejectCustomVessel', vesselId)
          : await hostApi().apiOperation<CustomVesselResult>('approveCustomVessel', { vesselId, vessel: toApprovalPayload(methods.getValues()), action });
      // A refusal leaves `confirmAction` set, so the same decision can be sent again; the
      // `finally` block still clears `submitting`.
      if (!result?.success) {
        toast.error(failureNotice(result?.error, fallbackOf(action)));
        return;
      }
      toast.success(reviewSuccessMessages[action](nameOf(result.vessel) ?? nameOf(vessel) ?? 'The vessel'));
      setConfirmAction(null);
      backToList();
    } catch (error) {
      console.error(`Error sending custom vessel ${action}:`, error);
      toast.error(fallbackOf(action));
    } finally {
      setSubmitting(false);
    }
  }, [confirmAction, vesselId, methods, vessel, backToList]);

  // Reads the form when called, not when rendered, so the caller gets the latest hydrostatics
  // edits.
  const getHydrostatics = useCallback(async () => methods.getValues('hydrostatics') as never, [methods]);

  return {
    vessel,
    loading,
    submitting,
    methods,
    confirmAction,
    setConfirmAction,
    suggestedAction: (vessel?.suggested_action ?? 'add') as 'add' | 'update',
    canUpdate: canUpdateDetail(vessel),
    confirm,
    backToList,
    getHydrostatics,
  };
}
