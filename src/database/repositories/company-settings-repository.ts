/*
 * Looks up and saves company settings by company id. A save the user makes runs inside the
 * inherited write, updates or creates the row in its transaction and ends in afterUpdate or
 * afterCreate, while settings that come from the backend are inserted directly and marked as
 * synced. Both ways of inserting build the row through newSettingsRow.
 */
import { randomUUID } from 'node:crypto';
import { eq } from 'drizzle-orm';
import { companySettings } from '../schema';
import { OPTIONAL_TEXT, RECORD, TEXT } from './argument-checks';
import { COMMON_OPERATIONS, type DatabaseSource } from './base-repository';
import { nowIso, type QueryRunner, type Row } from './query-runner';
import { SyncedRepository } from './synced-repository';

export class CompanySettingsRepository extends SyncedRepository {
  override readonly operations = [
    ...COMMON_OPERATIONS,
    'getSettingsBySubscriberId',
    'upsertSettings',
    'insertExistingApiSettings',
  ];

  constructor(source?: DatabaseSource) {
    super(companySettings, source);
  }

  async getSettingsBySubscriberId(subscriberId: string) {
    this.checkArguments('getSettingsBySubscriberId', ['company id', subscriberId, TEXT]);
    return this.db.select().from(companySettings).where(eq(companySettings.subscriber_id, subscriberId)).get();
  }

  /**
   * No comparison with the stored row: a save the user asked for is always
   * sent. Without a company id the save is of the settings this machine
   * holds, the one row, which keeps its company.
   */
  async upsertSettings(subscriberId: string | null | undefined, settings: Row) {
    this.checkArguments('upsertSettings', ['company id', subscriberId, OPTIONAL_TEXT], ['settings', settings, RECORD]);
    const values = this.columnValues(settings);
    return this.write((context) => {
      // The lookup runs on the transaction of the write, so the choice between update and insert
      // rests on the same state that is then changed.
      const existing = this.settingsRowOf(context.tx, subscriberId ?? null);
      if (existing) {
        const changes = this.changedColumnValues(existing.id, values);
        // A given company id is spread after the changes and so wins over one among the settings.
        // The new last_modified is set in every case, so the statement has a column to set even
        // when no value differs.
        const updated = context.tx
          .update(companySettings)
          .set({ ...changes, ...(subscriberId == null ? {} : { subscriber_id: subscriberId }), last_modified: nowIso() })
          .where(eq(companySettings.id, existing.id))
          .returning()
          .get();
        return this.afterUpdate(updated, existing.id, context);
      }
      const created = context.tx
        .insert(companySettings)
        .values(this.newSettingsRow(subscriberId ?? null, values))
        .returning()
        .get();
      return this.afterCreate(created, context);
    });
  }

  /** The backend's settings, stored as already synchronised: nothing to push back. */
  async insertExistingApiSettings(subscriberId: string, settings: Row) {
    this.checkArguments('insertExistingApiSettings', ['company id', subscriberId, TEXT], ['settings', settings, RECORD]);
    // This is a plain insert that looks for no existing row. The two sync columns come after the
    // spread, so values of the same name in the settings cannot replace them.
    return this.db
      .insert(companySettings)
      .values({ ...this.newSettingsRow(subscriberId, this.columnValues(settings)), last_synced_at: nowIso(), sync_status: 'synced' })
      .returning()
      .get();
  }

  private settingsRowOf(runner: QueryRunner, subscriberId: string | null) {
    const query = runner.select({ id: companySettings.id }).from(companySettings);
    // Without a company id there is no condition, and the limit takes whichever row SQLite yields
    // first.
    return (subscriberId === null ? query : query.where(eq(companySettings.subscriber_id, subscriberId))).limit(1).get();
  }

  private newSettingsRow(subscriberId: string | null, values: Row) {
    const now = nowIso();
    // Order matters here: an id or subscriber_id among the values replaces the one set before the
    // spread, while both timestamps come after it and always hold the moment of this insert.
    return { id: randomUUID(), subscriber_id: subscriberId, ...values, created_at: now, last_modified: now };
  }
}
