import { useCallback, useEffect, useState } from 'react';
import { useDbTable } from '../data/use-db-table';
import { fetchApiData } from '../host/api-data';
import { settingsFieldsOf, type BackendCompanySettings, type CompanySettings, type CompanySettingsValues } from './company-settings-record';

export interface CompanySettingsState {
  data: CompanySettings | null;
  isLoading: boolean;
  isSubmitting: boolean;
  error: Error | null;
  updateCompanySettings(subscriberId: string, values: CompanySettingsValues): Promise<void>;
}

const asError = (failure: unknown, fallback: string) => (failure instanceof Error ? failure : new Error(fallback));

/**
 * The company's settings, read from this device first so that the pages work
 * offline once the row exists; only a device without the row asks the
 * backend, and keeps what it answers as already synchronised. Saves go
 * through the local row and the outbox, never to the backend directly.
 */
export function useCompanySettings(subscriberId: string | null | undefined): CompanySettingsState {
  const table = useDbTable('company_settings');
  const [data, setData] = useState<CompanySettings | null>(null);
  // Loading from the first drawing on when there is a company to read for, so no screen takes the settings for empty meanwhile.
  const [isLoading, setIsLoading] = useState(Boolean(subscriberId));
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [error, setError] = useState<Error | null>(null);

  useEffect(() => {
    if (!subscriberId) return;
    let current = true;
    setIsLoading(true);
    setError(null);
    void (async () => {
      try {
        const local = await table.useMethod<CompanySettings>('getSettingsBySubscriberId', subscriberId);
        if (local) {
          if (current) setData(local);
          return;
        }
        const remote = await fetchApiData<BackendCompanySettings>('getCompanySettings', false, subscriberId);
        if (current) setData((remote as CompanySettings | undefined) ?? null);
        if (remote) {
          await table.useMethod('insertExistingApiSettings', subscriberId, { ...settingsFieldsOf(remote), backend_id: remote.id });
        }
      } catch (failure) {
        console.error('Error getting company settings', failure);
        if (current) setError(asError(failure, 'Failed to get company settings'));
      } finally {
        if (current) setIsLoading(false);
      }
    })();
    return () => {
      current = false;
    };
  }, [subscriberId, table]);

  const updateCompanySettings = useCallback(
    async (id: string, values: CompanySettingsValues) => {
      setIsSubmitting(true);
      setError(null);
      try {
        const saved = await table.useMethod<CompanySettings>('upsertSettings', id, settingsFieldsOf(values));
        if (saved) setData(saved);
      } catch (failure) {
        console.error('Error updating company settings', failure);
        setError(asError(failure, 'Failed to update company settings'));
      } finally {
        setIsSubmitting(false);
      }
    },
    [table],
  );

  return { data, isLoading, isSubmitting, error, updateCompanySettings };
}
