/*
 * Reads a company's members and sends changes to them, for the list, detail and form screens.
 * Reads choose their source by connection: the backend when online, the local user table when
 * offline. Creating and updating share one submit path, which refuses to run offline, sends the
 * operation through the host, and on success refreshes the signed-in user, reports and navigates
 * to the list. The chosen member's details load in an effect, while the list is fetched only when
 * a caller asks for it.
 */
import { useRouter } from '@tanstack/react-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { toast } from 'react-toastify';
import { parseApiData, type RawApiResponse } from '../../bridge/api-response';
import { useDbTable } from '../data/use-db-table';
import { fetchApiData } from '../host/api-data';
import { hostApi } from '../host/host-bridge';
import { useNetworkCheck } from '../network/network-context';
import { useAuth } from '../session/use-auth';
import { useGlobalStore } from '../stores/global-store';
import { failureNotice, logFailure } from '../failures/failure-text';

export interface SurveyorRecord {
  id: string;
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  [field: string]: unknown;
}

export interface SurveyorFormValues {
  first_name: string;
  last_name: string;
  email: string;
}

export const SURVEYORS_PATH = '/auth/settings/surveyors';
export const ONLINE_ONLY_MESSAGE = 'You must be online to access this action.';
export const EMAIL_IN_USE_MESSAGE = 'User with email already exists.';
export const NEW_SURVEYOR_ID = 'new';

/**
 * Missing or null fields become empty texts, so a form can be filled before a member has loaded:
 * null gives three empty strings.
 */
export const toSurveyorFormValues = (member: SurveyorRecord | null | undefined): SurveyorFormValues => ({
  first_name: member?.first_name ?? '',
  last_name: member?.last_name ?? '',
  email: member?.email ?? '',
});

const failureText = (error: unknown) => failureNotice(error, 'please try again.');

/**
 * The company's members, changed only at the backend while online; the list
 * and a member's details can still be read offline from the users that
 * synchronisation stored.
 */
export function useSurveyors(memberId?: string) {
  const { isOnline } = useNetworkCheck();
  const { refetchUserData } = useAuth();
  // The survey pages use the list outside any router in their tests; only the team pages navigate.
  const router = useRouter({ warn: false });
  const subscriberId = useGlobalStore((state) => state.globalStore.activeUser?.subscriber_id);
  const setGlobalStore = useGlobalStore((state) => state.setGlobalStore);
  const users = useDbTable('user');
  // Follows the list read in getSurveyorData only; loading one member's details does not touch it.
  const [isLoading, setIsLoading] = useState(true);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [userDetails, setUserDetails] = useState<SurveyorRecord | null>(null);
  const [reloads, setReloads] = useState(0);
  // The id "new" stands for a member not yet created, so it counts as no id: nothing is fetched
  // and the form values stay blank.
  const existingId = memberId && memberId !== NEW_SURVEYOR_ID ? memberId : undefined;

  useEffect(() => {
    if (!existingId) {
      setUserDetails(null);
      return;
    }
    let current = true;
    // The backend needs the company and the member id, the local table the member id alone. Both
    // branches give a promise of the same record, so the handling below is shared.
    const load = isOnline
      ? fetchApiData<SurveyorRecord>('getSubscriberUser', false, { subscriber_id: subscriberId, user_id: existingId })
      : users.getById<SurveyorRecord>(existingId);
    load
      .then((member) => {
        // An answer that arrives after the member, the connection or the company has changed is
        // dropped, so it cannot overwrite the newer one.
        if (current) setUserDetails(member ?? null);
      })
      .catch((error: unknown) => console.error('Error getting surveyor: ', error));
    return () => {
      current = false;
    };
  }, [existingId, isOnline, subscriberId, users, reloads]);

  const getSurveyorData = useCallback(async (): Promise<SurveyorRecord[] | undefined> => {
    setIsLoading(true);
    try {
      // The await matters: without it a rejected request would skip the catch below, and isLoading
      // would drop before the answer came.
      if (isOnline) return await fetchApiData<SurveyorRecord[]>('getSubscriberUsers', false, subscriberId);
      return await users.getAll<SurveyorRecord>();
    } catch (error) {
      console.error('Error getting all surveyor: ', error);
      // A failed read gives undefined, which a caller can tell apart from an empty list.
      return undefined;
    } finally {
      setIsLoading(false);
    }
  }, [isOnline, subscriberId, users]);

  const refreshSubscriberData = useCallback(async () => {
    const user = await refetchUserData();
    // When the refetch gives no user, the store keeps the active user it already has.
    if (user) setGlobalStore({ activeUser: user });
  }, [refetchUserData, setGlobalStore]);

  // A refusal stays on the page with what was typed; only an accepted change leaves.
  const submit = useCallback(
    async (operation: string, argument: Record<string, unknown>, verb: 'creating' | 'updating', done: string) => {
      if (!isOnline) {
        toast.error(ONLINE_ONLY_MESSAGE);
        return;
      }
      setIsSubmitting(true);
      try {
        const response = await hostApi().apiOperation<RawApiResponse>(operation, argument);
        // Only a create reads status 422 as an email already in use; an update with the same
        // status goes on to the general refusal below.
        if (operation === 'createSubscriberUser' && response.status === 422) {
          toast.error(EMAIL_IN_USE_MESSAGE);
          return;
        }
        // A refusal fails with the backend's own words.
        if (!response.ok) parseApiData(response, true);
        // The active user is refreshed before the success message and the navigation, so the list
        // page opens with the new data in the store.
        await refreshSubscriberData();
        toast.success(done);
        await router.navigate({ to: SURVEYORS_PATH });
      } catch (error) {
        logFailure(`Error ${verb} surveyor: `, error);
        toast.error(`Error ${verb} surveyor: ${failureText(error)}`);
      } finally {
        setIsSubmitting(false);
      }
    },
    [isOnline, router, refreshSubscriberData],
  );

  const createUser = useCallback(
    (values: SurveyorFormValues) =>
      submit('createSubscriberUser', { subscriber_id: subscriberId, payload: values }, 'creating', 'Surveyor has been created'),
    [submit, subscriberId],
  );

  const updateUser = useCallback(
    async (id: string | undefined, values: SurveyorFormValues) => {
      // Without an id there is no member to change, so nothing is sent and no message appears.
      if (!id) return;
      await submit('updateSubscriberUser', { subscriber_id: subscriberId, user_id: id, payload: values }, 'updating', 'Surveyor has been updated');
    },
    [submit, subscriberId],
  );

  const formValues = useMemo(() => toSurveyorFormValues(userDetails), [userDetails]);
  // Raising the counter is enough to reload, because the details effect lists it among its
  // dependencies.
  const refetch = useCallback(() => setReloads((count) => count + 1), []);

  return {
    userDetails,
    formValues,
    refetch,
    isLoading,
    isSubmitting,
    createUser,
    updateUser,
    getSurveyorData,
    refreshSubscriberData,
    subscriberId,
  };
}
