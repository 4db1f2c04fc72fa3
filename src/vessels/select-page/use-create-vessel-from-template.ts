/*
 * Makes a new vessel in two backend steps: look up the blank template by name in the shared
 * database, then have the selection service add it to the current work. Each step needs the one
 * before it, and the first that fails shows a toast and ends the run. `onCreated` is called only
 * with a vessel that was added successfully.
 */
import { useCallback, useState } from 'react';
import { toast } from 'react-toastify';
import { apiCall } from '../selection/backend-calls';
import type { VesselSelection } from '../selection/use-vessel-selection';
import { like, SHARED_DATABASE_FILTERS } from '../selection/vessel-queries';
import type { VesselRecord } from '../../shell/routes/vessel-selection';
import { failureNotice } from '../../shell/failures/failure-text';

/** The shared database's empty vessel that new vessels are made from. */
export const BLANK_TEMPLATE_NAME = 'AAA Blank';

/** "Create New Vessel": a Current Work copy of the blank template vessel. */
export function useCreateVesselFromBlankTemplate(
  selection: VesselSelection,
  isOnline: boolean,
  subscriberId: string | null | undefined,
  onCreated: (vessel: VesselRecord & { id: string }) => void,
) {
  const [isCreating, setIsCreating] = useState(false);
  const createVesselFromBlankTemplate = useCallback(async () => {
    setIsCreating(true);
    try {
      // Checked inside the `try`, so this early return also passes the `finally` that clears
      // `isCreating`. A missing subscriber gives the same message as being offline.
      if (!isOnline || !subscriberId) {
        toast.error('You need to be online to create a vessel from the database');
        return;
      }
      // One row is enough: the matches are ordered by name and only the first is used. A null or
      // empty answer leaves `template` undefined.
      const found = await apiCall<VesselRecord[]>(
        'fetchVessels',
        { page: 0, page_size: 1, order_by: 'name', order_dir: 'asc', name: like(BLANK_TEMPLATE_NAME), ...SHARED_DATABASE_FILTERS, load_simplified: true },
        subscriberId,
      );
      const template = found?.[0];
      if (!template) {
        toast.error(`Vessel "${BLANK_TEMPLATE_NAME}" not found in the database`);
        return;
      }
      // `||` rather than `??`, so an empty `id` also falls back to `original_vessel_id`.
      const templateId = template.id || template.original_vessel_id;
      if (!templateId) {
        toast.error(`Could not find vessel ID for "${BLANK_TEMPLATE_NAME}"`);
        return;
      }
      // A refused add comes back as an answer and is reported with its own error; only thrown
      // errors reach the `catch`.
      const answer = await selection.addToCurrentWork(String(templateId), subscriberId);
      if (answer.success) onCreated(answer.vessel);
      else toast.error(failureNotice(answer.error, 'Failed to add vessel to current work'));
    } catch (error) {
      console.error('Error creating vessel from AAA Blank:', error);
      toast.error('An error occurred while creating vessel from AAA Blank');
    } finally {
      setIsCreating(false);
    }
  }, [selection, isOnline, subscriberId, onCreated]);
  return { createVesselFromBlankTemplate, isCreating };
}
