import { isCompanyAdmin, isPlatformAdmin, type BackendUser } from './accounts';
import { HttpError, forbidden } from './http/reply';
import { asText, type RowStore, type StoredRow } from './row-store';

/** The company named in a path, when the user may act for it. */
export function companyScope(user: BackendUser, subscriberId: string): string {
  if (!isPlatformAdmin(user) && user.subscriberId !== subscriberId) throw forbidden();
  return subscriberId;
}

export function requireCompanyAdmin(user: BackendUser): void {
  if (!isCompanyAdmin(user)) throw forbidden();
}

export function requirePlatformAdmin(user: BackendUser): void {
  if (!isPlatformAdmin(user)) throw forbidden();
}

/** A company's rows are its own; the platform's rows are changed only by its administrators. */
export function canWrite(user: BackendUser, row: StoredRow): boolean {
  return isPlatformAdmin(user) || (row.subscriber_id !== null && row.subscriber_id === user.subscriberId);
}

export function canRead(user: BackendUser, row: StoredRow): boolean {
  return isPlatformAdmin(user) || row.subscriber_id === null || row.subscriber_id === user.subscriberId;
}

export function vesselLocked(holder: string): HttpError {
  return new HttpError(409, 'Vessel is locked by another user', {
    error_code: 'VESSEL_LOCKED',
    locked_by_user_id: holder,
  });
}

export function lockHolder(vessel: StoredRow | undefined): string | null {
  return vessel ? asText(vessel.data.locked_by_user_id) : null;
}

/** Changes of a vessel's rows are refused while another user holds its lock. */
export function assertUnlocked(rows: RowStore, user: BackendUser, vesselId: string | null): void {
  if (!vesselId) return;
  const holder = lockHolder(rows.find('vessels', vesselId));
  if (holder && holder !== user.id) throw vesselLocked(holder);
}
