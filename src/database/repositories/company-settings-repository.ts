import { randomUUID } from 'node:crypto';
import { eq } from 'drizzle-orm';
import { companySettings } from '../schema';
import { COMMON_OPERATIONS, type DatabaseSource } from './base-repository';
import { nowIso, type Row } from './query-runner';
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
    return this.db.select().from(companySettings).where(eq(companySettings.subscriber_id, subscriberId)).get();
  }

  /** No comparison with the stored row: a save the user asked for is always sent. */
  async upsertSettings(subscriberId: string, settings: Row) {
    return this.write((context) => {
      const existing = context.tx
        .select({ id: companySettings.id })
        .from(companySettings)
        .where(eq(companySettings.subscriber_id, subscriberId))
        .get();
      if (existing) {
        const updated = context.tx
          .update(companySettings)
          .set({ ...this.columnValues(settings), subscriber_id: subscriberId, last_modified: nowIso() })
          .where(eq(companySettings.id, existing.id))
          .returning()
          .get();
        return this.afterUpdate(updated, existing.id, context);
      }
      const created = context.tx.insert(companySettings).values(this.newSettingsRow(subscriberId, settings)).returning().get();
      return this.afterCreate(created, context);
    });
  }

  /** The backend's settings, stored as already synchronised: nothing to push back. */
  async insertExistingApiSettings(subscriberId: string, settings: Row) {
    return this.db
      .insert(companySettings)
      .values({ ...this.newSettingsRow(subscriberId, settings), last_synced_at: nowIso(), sync_status: 'synced' })
      .returning()
      .get();
  }

  private newSettingsRow(subscriberId: string, settings: Row) {
    const now = nowIso();
    return { id: randomUUID(), subscriber_id: subscriberId, ...this.columnValues(settings), created_at: now, last_modified: now };
  }
}
