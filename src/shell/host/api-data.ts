import { toast } from 'react-toastify';
import { parseApiData, type RawApiResponse } from '../../bridge/api-response';

/** The backend answer's data by the host's own reading rule; here its notice is a visible error. */
export function readApiData<T = unknown>(response: RawApiResponse, rethrow = false): T | undefined {
  return parseApiData<T>(response, rethrow, (notice) => toast.error(notice));
}
