/*
 * Turns the page's read calls for vessels, voyages and custom vessels into GET requests that end
 * in the envelope's data or null. An operation that needs ids checks them first and answers null
 * without a request when one is missing. Otherwise it hands dataOrNull a function that builds the
 * request, not a finished request, so errors raised while building it are handled together with
 * network errors.
 */
import { parseApiData } from '../../../bridge/api-response';
import { toQueryString } from '../query-string';
import { backendPath, sendToBackend, type BackendClient, type BackendRequest } from './backend-client';
import { isMissing } from './operation-arguments';

type Query = Parameters<typeof toQueryString>[0];

/**
 * A null or absent query becomes an empty object, which adds no text to the path. The cast checks
 * nothing: a null member still makes toQueryString throw.
 */
const queryOf = (query: unknown): string => toQueryString((query ?? {}) as Query);

/**
 * The envelope's data of a successful answer, else null. Failures never reach
 * the page as errors: its screens test for null.
 */
async function dataOrNull(client: BackendClient, consoleText: string, request: () => BackendRequest): Promise<unknown> {
  try {
    // The request is built inside the try on purpose: a query such as { status: null } throws
    // here, before anything is sent, and ends as a console line and null.
    const response = await sendToBackend(client, request());
    if (!response.ok) {
      console.error(consoleText, response.body);
      return null;
    }
    // An empty body parses to undefined, which is turned into null because the page tests for
    // null.
    return parseApiData(response) ?? null;
  } catch (error) {
    console.error(consoleText, error);
    return null;
  }
}

const get = (path: string): BackendRequest => ({ method: 'GET', path });

/** The bounds around a draft, each in the shortest text that reads back as the same double (6 gives 5.999 and 6.001). */
function draftBounds(draft: number): string {
  return toQueryString({ 'gte-draft': draft - 0.001, 'lte-draft': draft + 0.001 });
}

export function dataOperations(client: BackendClient) {
  return {
    // The query is appended outside the tagged template, since backendPath would encode its "?"
    // and "&" as part of a segment.
    fetchVessels: async (query: unknown, subscriberId: unknown) =>
      isMissing(subscriberId)
        ? null
        : dataOrNull(client, 'Error fetching vessels:', () => get(backendPath`/subscriber/${String(subscriberId)}/vessels` + queryOf(query))),

    fetchVesselDetails: async (vesselId: unknown, subscriberId: unknown, loadVoyage: unknown = false) =>
      isMissing(vesselId) || isMissing(subscriberId)
        ? null
        : dataOrNull(client, 'Error fetching vessel details:', () =>
            get(backendPath`/subscriber/${String(subscriberId)}/vessels/${String(vesselId)}` + (loadVoyage ? '?load_voyage=true' : '')),
          ),

    fetchVesselHydrostatics: async (vesselId: unknown, subscriberId: unknown, draft?: unknown) =>
      isMissing(vesselId) || isMissing(subscriberId)
        ? null
        : dataOrNull(client, 'Error fetching vessel hydrostatics:', () => {
            const path = backendPath`/subscriber/${String(subscriberId)}/vessels/${String(vesselId)}/hydrostatics`;
            const value = Number(draft);
            // Only a finite, non-zero draft narrows the request, and a text such as "6" is
            // converted first. An absent, empty, zero or unreadable draft, such as "abc", requests
            // the path without bounds.
            return get(draft !== undefined && draft !== null && draft !== '' && value !== 0 && Number.isFinite(value) ? path + draftBounds(value) : path);
          }),

    getVoyages: async (query: unknown, subscriberId: unknown) =>
      isMissing(subscriberId)
        ? null
        : dataOrNull(client, 'Error fetching voyage list:', () => get(backendPath`/subscriber/${String(subscriberId)}/voyages` + queryOf(query))),

    getVoyagePerformanceFeedback: async (query: unknown, subscriberId: unknown, voyageId: unknown) =>
      isMissing(subscriberId) || isMissing(voyageId)
        ? null
        : dataOrNull(client, 'Error fetching voyage performance feedback:', () =>
            get(backendPath`/subscriber/${String(subscriberId)}/voyages/${String(voyageId)}/voyage-performance-feedbacks` + queryOf(query)),
          ),

    fetchCustomVessels: async () =>
      dataOrNull(client, 'Error fetching custom vessels:', () => get('/admin/custom-vessels?order_by=created_at&order_dir=desc')),

    fetchCustomVesselDetails: async (id: unknown) =>
      isMissing(id) ? null : dataOrNull(client, 'Error fetching custom vessel details:', () => get(backendPath`/admin/custom-vessels/${String(id)}`)),
  };
}
