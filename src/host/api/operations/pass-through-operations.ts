/*
 * Sends account, subscriber, user, settings, upload and mail requests and hands the page the raw
 * answer, whatever its status: a 404 resolves with ok false and is not an error here. Each
 * operation gives send a function that builds its request, and helpers pick ids and payloads out
 * of the single record the page passes. Because the ids are checked while the request is being
 * built, a missing one rejects the call before the backend is contacted.
 */
import type { RawApiResponse } from '../../../bridge/api-response';
import { toQueryString } from '../query-string';
import { backendPath, sendToBackend, type BackendClient, type BackendRequest } from './backend-client';
import { members, required } from './operation-arguments';

/**
 * Operations whose answer the page reads itself. Their failures are not
 * caught: a backend out of reach, or a path parameter that is missing, fails
 * the page's call instead of reaching some other endpoint.
 */
export function passThroughOperations(client: BackendClient) {
  // Building the request inside then turns a synchronous throw from required or toQueryString into
  // a rejected promise, so callers have a single failure path to handle.
  const send = (request: () => BackendRequest): Promise<RawApiResponse> =>
    Promise.resolve().then(() => sendToBackend(client, request()));
  // An argument that is not an object reads as an empty record, so it fails with "Missing
  // subscriber_id" like a record without the id.
  const company = (argument: unknown) => required(members(argument).subscriber_id, 'subscriber_id');
  // An undefined payload sends no body at all, while a null payload is sent as the JSON text
  // "null".
  const payloadOf = (argument: unknown) => members(argument).payload;
  // Builds one operation for each kind of belt error. kind is the path part and idName the record
  // member that holds the id, so { subscriber_id: 7, berth_id: 3 } leads to
  // /subscriber/7/berths/3/belt-errors.
  const beltErrors = (kind: 'berths' | 'vessels', idName: 'berth_id' | 'vessel_id') => (argument: unknown) =>
    send(() => {
      const record = members(argument);
      // An undefined draftType is left out of the query, but null makes toQueryString throw, which
      // rejects the call.
      const query = toQueryString({ draft_type: record.draftType as string | undefined });
      return { method: 'GET', path: backendPath`/subscriber/${company(record)}/${kind}/${required(record[idName], idName)}/belt-errors` + query };
    });

  return {
    getLoggedInUserDetails: () => send(() => ({ method: 'GET', path: '/users/me' })),
    updateUserDetails: (body: unknown) => send(() => ({ method: 'PUT', path: '/users/me', body })),
    getPingBackend: () => send(() => ({ method: 'GET', path: '/ping-backend', credentials: 'omit' })),
    DBWakeUp: () => send(() => ({ method: 'GET', path: '/wake-up' })),
    getBerthErrors: beltErrors('berths', 'berth_id'),
    getVesselErrors: beltErrors('vessels', 'vessel_id'),
    // Takes the bare id as its argument, where the update below takes a record with subscriber_id
    // and payload.
    getSubscriberDetails: (subscriberId: unknown) =>
      send(() => ({ method: 'GET', path: backendPath`/subscriber/${required(subscriberId, 'subscriber id')}` })),
    updateSubscriberDetails: (argument: unknown) =>
      send(() => ({ method: 'PUT', path: backendPath`/subscriber/${company(argument)}`, body: payloadOf(argument) })),
    createSubscriberUser: (argument: unknown) =>
      send(() => ({ method: 'POST', path: backendPath`/subscriber/${company(argument)}/users`, body: payloadOf(argument) })),
    updateSubscriberUser: (argument: unknown) =>
      send(() => ({
        method: 'PUT',
        path: backendPath`/subscriber/${company(argument)}/users/${required(members(argument).user_id, 'user_id')}`,
        body: payloadOf(argument),
      })),
    deleteSubscriberUser: (argument: unknown) =>
      send(() => ({ method: 'DELETE', path: backendPath`/subscriber/${company(argument)}/users/${required(members(argument).user_id, 'user_id')}` })),
    getSubscriberUsers: (subscriberId: unknown) =>
      send(() => ({ method: 'GET', path: backendPath`/subscriber/${required(subscriberId, 'subscriber id')}/users` })),
    getSubscriberUser: (argument: unknown) =>
      send(() => ({ method: 'GET', path: backendPath`/subscriber/${company(argument)}/users/${required(members(argument).user_id, 'user_id')}` })),
    // The id is read from subscriberId here, not from subscriber_id as company does, so a record
    // with the other spelling is rejected.
    uploadTideSubscriber: (argument: unknown) =>
      send(() => ({
        method: 'POST',
        path: backendPath`/subscriber/${required(members(argument).subscriberId, 'subscriberId')}/tide-import`,
        body: payloadOf(argument),
      })),
    uploadTideAdmin: (argument: unknown) => send(() => ({ method: 'POST', path: '/admin/tide-import', body: payloadOf(argument) })),
    // A file that is not an object gives two undefined members, which JSON.stringify drops, so the
    // body is then "{}".
    getPresignedUploadUrl: (subscriberId: unknown, file: unknown) =>
      send(() => ({
        method: 'POST',
        path: backendPath`/subscriber/${required(subscriberId, 'subscriber id')}/files`,
        body: { file_name: members(file).name, is_public: members(file).is_public },
      })),
    // Like uploadTideSubscriber, this reads the id from subscriberId.
    sendReportEmail: (argument: unknown) =>
      send(() => ({
        method: 'POST',
        path: backendPath`/subscriber/${required(members(argument).subscriberId, 'subscriberId')}/send-email`,
        body: payloadOf(argument),
      })),
    getDesktopLatestVersion: () => send(() => ({ method: 'GET', path: '/desktop/version' })),
    getCompanySettings: (subscriberId: unknown) =>
      send(() => ({ method: 'GET', path: backendPath`/subscriber/${required(subscriberId, 'subscriber id')}/company-settings` })),
    updateCompanySettings: (argument: unknown) =>
      send(() => ({ method: 'PUT', path: backendPath`/subscriber/${company(argument)}/company-settings`, body: payloadOf(argument) })),
    // An absent fontSize is sent as null, which keeps the key in the JSON body. An undefined
    // footer or settings value would drop its key.
    previewEmailFooter: (subscriberId: unknown, emailFooter: unknown, companySettings: unknown, fontSize?: unknown) =>
      send(() => ({
        method: 'POST',
        path: backendPath`/subscriber/${required(subscriberId, 'subscriber id')}/email-footer/preview`,
        body: { email_footer: emailFooter, company_settings: companySettings, email_footer_font_size: fontSize ?? null },
      })),
  };
}
