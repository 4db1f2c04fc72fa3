/*
 * Turns the tide events of one port, from a stored workbook or from a list in the request, into
 * saved rows. Access to the file is checked first, then the events are read and validated in full,
 * and only then does a single transaction write them. A malformed event therefore stops the import
 * before anything is saved.
 */
import type { BackendUser } from './accounts';
import type { BackendServices } from './context';
import { badRequest, forbidden, notFound } from './http/reply';
import { isRecord, optionalText, requiredText, type JsonRecord } from './http/request-body';
import { keyReadable } from './routes/file-routes';
import { readTideWorkbook, type TideEvent } from './tide-workbook';

/**
 * A missing value becomes null, but numeric text such as "2.3" is refused, not converted.
 */
function heightOrNull(value: unknown, field: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest(`${field} must be a number`);
  return value;
}

type ListedEvent = Omit<TideEvent, 'ht'> & { ht: number | null };

function listedEvents(events: unknown): ListedEvent[] {
  if (!Array.isArray(events) || !events.every(isRecord)) throw badRequest('tides must be a list of records');
  return events.map((event, index) => ({
    event_time: requiredText(event, 'event_time'),
    ht: heightOrNull(event.ht, `tides[${index}].ht`),
    msd: heightOrNull(event.msd, `tides[${index}].msd`),
  }));
}

/**
 * Imports the tide events of a port as `tides` rows, which devices then
 * pull: those of the uploaded workbook named by `s3_key`, or those of a
 * `tides` list of { event_time, ht, msd }. An event at a time the port
 * already has replaces it, so that a table imported twice is there once.
 */
export async function importTides(
  services: BackendServices,
  user: BackendUser,
  subscriberId: string | null,
  payload: JsonRecord,
): Promise<JsonRecord> {
  const portId = requiredText(payload, 'port_id');
  const key = optionalText(payload, 's3_key');
  if (key !== undefined) {
    // Access is checked before existence, so a user who may not read the key is refused whether or
    // not the file exists.
    if (!keyReadable(user, subscriberId ?? '', key)) throw forbidden();
    if (!services.storage.has(key)) throw notFound('Tide table file');
  }
  // A tides list takes precedence over the workbook, though a key sent with it must still pass the
  // checks above.
  const stored = key !== undefined && payload.tides === undefined ? services.storage.get(key) : undefined;
  const events = stored ? await readTideWorkbook(stored.content) : listedEvents(payload.tides ?? []);
  // Events match by the exact text of their time: the same instant written with another offset
  // counts as a different event.
  const existing = new Map(
    services.rows
      .list({ tables: ['tides'], subscriberId: subscriberId ?? undefined })
      .filter((row) => row.subscriber_id === subscriberId && row.data.port_id === portId)
      .map((row) => [String(row.data.event_time), row]),
  );
  const now = new Date().toISOString();
  services.db.transaction(() => {
    for (const event of events) {
      const previous = existing.get(event.event_time);
      const id = previous?.id ?? services.rows.newId();
      // The earlier data is spread first, so fields the event lacks survive, while a deleted row
      // is revived and keeps its created_at.
      services.rows.save({
        table: 'tides',
        id,
        clientId: previous?.client_id ?? id,
        subscriberId,
        data: {
          ...previous?.data,
          port_id: portId,
          ...event,
          subscriber_id: subscriberId,
          deleted_at: null,
          created_at: previous?.data.created_at ?? now,
          last_modified: now,
        },
      });
    }
  })();
  // Replaced events count too: importing three events twice answers 3 both times.
  return { port_id: portId, imported: events.length };
}
