import type { BackendServices } from './context';
import { badRequest, notFound } from './http/reply';
import { isRecord, optionalText, requiredText, type JsonRecord } from './http/request-body';

function heightOrNull(value: unknown, field: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest(`${field} must be a number`);
  return value;
}

/**
 * Imports the tide events of a port as `tides` rows, which devices then
 * pull. The events come as a `tides` list of { event_time, ht, msd }; an
 * uploaded workbook named by `s3_key` must exist but is not read here.
 */
export function importTides(services: BackendServices, subscriberId: string | null, payload: JsonRecord): JsonRecord {
  const portId = requiredText(payload, 'port_id');
  const key = optionalText(payload, 's3_key');
  if (key !== undefined && !services.storage.has(key)) throw notFound('Tide table file');
  const events = payload.tides ?? [];
  if (!Array.isArray(events) || !events.every(isRecord)) throw badRequest('tides must be a list of records');
  const now = new Date().toISOString();
  const checked = events.map((event, index) => ({
    port_id: portId,
    event_time: requiredText(event, 'event_time'),
    ht: heightOrNull(event.ht, `tides[${index}].ht`),
    msd: heightOrNull(event.msd, `tides[${index}].msd`),
  }));
  for (const event of checked) {
    const id = services.rows.newId();
    services.rows.save({
      table: 'tides',
      id,
      clientId: id,
      subscriberId,
      data: { ...event, subscriber_id: subscriberId, deleted_at: null, created_at: now, last_modified: now },
    });
  }
  return { port_id: portId, imported: checked.length };
}
