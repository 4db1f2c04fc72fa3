/*
 * Runs vessel locking, deletion, state lookup and custom vessel decisions, and answers each with a
 * result record whose success flag the page can test. The lock, unlock and delete operations share
 * vesselRequest, which checks the ids, sends the request and parses the envelope; approve and
 * reject share sendCustomVesselAction. Network errors are logged and turned into failure records
 * instead of rejecting the call. In records that carry a status, 0 means that no HTTP answer was
 * obtained.
 */
import type { CustomVesselResult, VesselDeletionResult, VesselLockResult, VesselStateResult } from '../../../bridge/api-operation-records';
import { parseJsonOrNull } from '../json-or-null';
import { backendPath, sendToBackend, type BackendClient } from './backend-client';
import { errorMessage, isMissing, members } from './operation-arguments';

interface Envelope {
  data?: unknown;
  message?: unknown;
}

const MISSING_VESSEL = { success: false, status: 0, error: 'Missing subscriber_id or vessel_id' } as const;

/**
 * A body that is not JSON, or holds a bare value such as 5, gives null instead of throwing, so the
 * HTTP status still decides the result.
 */
function envelopeOf(body: string): Envelope | null {
  const parsed = parseJsonOrNull(body);
  return typeof parsed === 'object' && parsed !== null ? (parsed as Envelope) : null;
}

/**
 * Returns an object to spread into a result, so the error key is absent when the envelope has no
 * message. Other values become text: 42 gives { error: "42" }.
 */
function messageOf(envelope: Envelope | null): { error?: string } {
  const message = envelope?.message;
  return message === undefined || message === null ? {} : { error: String(message) };
}

function caught(consoleText: string, error: unknown) {
  console.error(consoleText, error);
  return { success: false, status: 0, error: errorMessage(error) };
}

export function resultOperations(client: BackendClient) {
  // Answers null when an id is missing, and lets network errors through, so callers must await it
  // inside their own try. With ids 7 and 9, "lock" gives /subscriber/7/vessels/9/lock and an empty
  // action gives /subscriber/7/vessels/9.
  const vesselRequest = async (method: string, argument: unknown, action: string) => {
    const { subscriber_id: subscriberId, vessel_id: vesselId } = members(argument);
    if (isMissing(subscriberId) || isMissing(vesselId)) return null;
    const base = backendPath`/subscriber/${String(subscriberId)}/vessels/${String(vesselId)}`;
    const response = await sendToBackend(client, { method, path: action ? `${base}/${action}` : base });
    return { response, envelope: envelopeOf(response.body) };
  };

  const sendCustomVesselAction = async (id: unknown, action: 'approve' | 'reject', body: unknown, failureText: string): Promise<CustomVesselResult> => {
    if (isMissing(id)) return { success: false, error: 'Missing vessel id' };
    try {
      const response = await sendToBackend(client, { method: 'POST', path: backendPath`/admin/custom-vessels/${String(id)}/${action}`, body });
      // Parsing is strict here, unlike envelopeOf: a non-empty body that is not JSON throws into
      // the catch and gives a failure record even when the status is a success. An empty body
      // counts as no envelope.
      const envelope = (response.body ? JSON.parse(response.body) : null) as Envelope | null;
      if (response.ok) return { success: true, vessel: envelope?.data };
      // The || makes an empty message fall back to failureText as well as an absent one.
      return { success: false, error: messageOf(envelope).error || failureText };
    } catch (error) {
      console.error(`Error sending custom vessel ${action}:`, error);
      return { success: false, error: errorMessage(error) };
    }
  };

  return {
    lockVessel: async (argument: unknown): Promise<VesselLockResult> => {
      try {
        const sent = await vesselRequest('POST', argument, 'lock');
        if (!sent) return MISSING_VESSEL;
        const { response, envelope } = sent;
        // A conflict can name the lock holder: locked_by_user_id 17 becomes lockedByUserId "17".
        // The key is left out when the backend gives no holder.
        if (response.status === 409) {
          const lockedBy = members(envelope?.data).locked_by_user_id;
          return {
            success: false,
            status: 409,
            ...(lockedBy === undefined || lockedBy === null ? {} : { lockedByUserId: String(lockedBy) }),
            ...messageOf(envelope),
          };
        }
        if (response.ok) return { success: true, status: response.status, vessel: envelope?.data };
        return { success: false, status: response.status, ...messageOf(envelope) };
      } catch (error) {
        return caught('Error locking vessel:', error);
      }
    },

    // Has no branch for 409: a conflict comes back as an ordinary failure with its status and
    // message, without lockedByUserId.
    unlockVessel: async (argument: unknown): Promise<VesselLockResult> => {
      try {
        const sent = await vesselRequest('POST', argument, 'unlock');
        if (!sent) return MISSING_VESSEL;
        const { response, envelope } = sent;
        if (response.ok) return { success: true, status: response.status, vessel: envelope?.data };
        return { success: false, status: response.status, ...messageOf(envelope) };
      } catch (error) {
        return caught('Error unlocking vessel:', error);
      }
    },

    deleteArchivedVessel: async (argument: unknown): Promise<VesselDeletionResult> => {
      try {
        // The empty action makes vesselRequest address the vessel itself.
        const sent = await vesselRequest('DELETE', argument, '');
        if (!sent) return MISSING_VESSEL;
        const { response, envelope } = sent;
        if (response.ok) return { success: true, status: response.status };
        return { success: false, status: response.status, ...messageOf(envelope) };
      } catch (error) {
        return caught('Error deleting archived vessel:', error);
      }
    },

    fetchVesselState: async (argument: unknown): Promise<VesselStateResult> => {
      const { vessel_id: vesselId } = members(argument);
      // Without a vessel id nothing is sent, and the record carries localOnly instead of an error
      // text.
      if (isMissing(vesselId)) return { success: false, status: 0, localOnly: true };
      try {
        const response = await sendToBackend(client, { method: 'POST', path: '/sync/status', body: { vessel_ids: [vesselId] } });
        const envelope = envelopeOf(response.body);
        if (!response.ok) return { success: false, status: response.status, ...messageOf(envelope) };
        const states = members(envelope?.data).vessel_states;
        // Ids are compared as text, so 12 from the page matches "12" from the backend. List items
        // that are not objects read as empty records instead of throwing.
        const state = Array.isArray(states) ? states.find((item) => String(members(item).id) === String(vesselId)) : undefined;
        // The request itself succeeded here, so the record can pair success false with a status
        // such as 200.
        if (state === undefined) return { success: false, status: response.status, error: 'Vessel not found on the server.' };
        return { success: true, status: response.status, state };
      } catch (error) {
        return caught('Error fetching vessel state:', error);
      }
    },

    approveCustomVessel: async (argument: unknown): Promise<CustomVesselResult> => {
      const { vesselId, vessel, action } = members(argument);
      // action comes after the spread, so it replaces an action member inside vessel. An absent or
      // null action becomes "add".
      return sendCustomVesselAction(vesselId, 'approve', { ...members(vessel), action: action ?? 'add' }, 'Failed to approve the vessel');
    },

    // Takes the bare id, unlike approve, and posts an empty JSON object as its body.
    rejectCustomVessel: async (id: unknown): Promise<CustomVesselResult> => sendCustomVesselAction(id, 'reject', {}, 'Failed to reject the vessel'),
  };
}
