import { toast } from 'react-toastify';
import { API_ERROR_NOTICE, parseApiData, type RawApiResponse } from '../../bridge/api-response';
import { failureNotice, logFailure } from '../failures/failure-text';
import { hostApi } from './host-bridge';

const showNotice = (notice: string) => void toast.error(notice);

/** The backend answer's data by the host's own reading rule; here its failure is logged and a notice shown. */
export function readApiData<T = unknown>(response: RawApiResponse, rethrow = false): T | undefined {
  try {
    return parseApiData<T>(response, true);
  } catch (error) {
    if (rethrow) throw error;
    logFailure('error during fetch: ', error);
    showNotice(API_ERROR_NOTICE);
    return undefined;
  }
}

/**
 * Asks a pass-through REST operation and reads its data. A request that gets
 * no answer at all is read like a failed answer: with the rethrow flag it
 * fails, without it the notice is shown (that the server could not be
 * reached, when so) and nothing is answered.
 */
export async function fetchApiData<T = unknown>(operation: string, rethrow = false, ...args: unknown[]): Promise<T | undefined> {
  let response: RawApiResponse;
  try {
    response = await hostApi().apiOperation<RawApiResponse>(operation, ...args);
  } catch (error) {
    if (rethrow) throw error;
    logFailure('error during fetch: ', error);
    showNotice(failureNotice(error, API_ERROR_NOTICE));
    return undefined;
  }
  return readApiData<T>(response, rethrow);
}
