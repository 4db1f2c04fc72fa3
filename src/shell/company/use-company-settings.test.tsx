/*
 * Exercises useCompanySettings against a test host with a local database and a backend, both set
 * up anew for each test. A test seeds one side, renders the hook and waits for its data, then
 * looks at three places: the requests the backend received, the row stored locally and the outbox
 * of changes to send. Together they show where the settings came from and where a save went.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installRealHost, type RealHost } from '../../../dev/harness/real-host';
import type { CompanySettings } from './company-settings-record';
import { useCompanySettings } from './use-company-settings';

const COMPANY = 'company-1';
let host: RealHost;

/**
 * A function, because host is assigned in beforeEach and replaced for each test. The non-null
 * assertion relies on the host being installed with backend: true.
 */
const control = () => host.backend!.fixture.backend.control;
/**
 * Matches on the end of the path, so whatever precedes it does not matter.
 */
const settingsRequests = async () => (await control().requests()).requests.filter((request) => request.path.endsWith('/company-settings'));
const localRow = () => host.call<CompanySettings | undefined>('company_settings', 'getSettingsBySubscriberId', COMPANY);

beforeEach(async () => {
  host = await installRealHost({ backend: true });
});
afterEach(() => host.close());

describe('company settings', () => {
  it('reads a row this device holds without asking the backend', async () => {
    await host.call('company_settings', 'upsertSettings', COMPANY, { company_name: 'Harbour Surveys', reporting_email: 'reports@harbour.test' });
    // Empties the request log after seeding, so that the empty list expected below speaks for the
    // hook's load alone.
    await control().clearRequests();
    const { result } = renderHook(() => useCompanySettings(COMPANY));
    await waitFor(() => expect(result.current.data?.reporting_email).toBe('reports@harbour.test'));
    expect(result.current.isLoading).toBe(false);
    expect(await settingsRequests()).toEqual([]);
  });

  it("keeps the backend's settings as a synchronised copy that the next load reads", async () => {
    // Seeds the backend only, so the first load finds no local row and has to ask for the
    // settings.
    await control().putRow({
      table_name: 'company_settings',
      subscriber_id: COMPANY,
      input_data: { id: 'backend-settings-1', company_name: 'Harbour Surveys', reporting_email: 'reports@harbour.test', csv_retention: '1w', email_footer_font_size: 10 },
    });
    const first = renderHook(() => useCompanySettings(COMPANY));
    await waitFor(() => expect(first.result.current.data?.reporting_email).toBe('reports@harbour.test'));
    // Waited for separately: data showing in the hook does not prove that the local row has been
    // written.
    await waitFor(async () => expect(await localRow()).toBeTruthy());
    // The backend's id is kept as backend_id, next to the local row's own id.
    expect(await localRow()).toMatchObject({
      subscriber_id: COMPANY,
      backend_id: 'backend-settings-1',
      sync_status: 'synced',
      company_name: 'Harbour Surveys',
      csv_retention: '1w',
      email_footer_font_size: 10,
    });
    // Taking over the backend's copy is not a local change, so nothing may be queued to send back.
    expect(host.kit.outbox()).toEqual([]);
    first.unmount();

    // The first hook is unmounted and the log cleared before the second load, so any request
    // counted afterwards would be the second hook's.
    await control().clearRequests();
    const second = renderHook(() => useCompanySettings(COMPANY));
    await waitFor(() => expect(second.result.current.data?.backend_id).toBe('backend-settings-1'));
    expect(await settingsRequests()).toEqual([]);
  });

  it('saves one field through the outbox and keeps the others', async () => {
    await host.call('company_settings', 'upsertSettings', COMPANY, { company_name: 'Harbour Surveys', reporting_email: 'reports@harbour.test', email_footer: 'Regards' });
    const { result } = renderHook(() => useCompanySettings(COMPANY));
    await waitFor(() => expect(result.current.data).not.toBeNull());
    // Only the logo is passed. The name, address and footer expected below must survive from the
    // stored row, both in the hook's data and in the database.
    await act(() => result.current.updateCompanySettings(COMPANY, { company_logo: 'uploads/company-1/logo.png' }));
    expect(result.current.data).toMatchObject({ company_logo: 'uploads/company-1/logo.png', company_name: 'Harbour Surveys', reporting_email: 'reports@harbour.test', email_footer: 'Regards' });
    expect(await localRow()).toMatchObject({ company_logo: 'uploads/company-1/logo.png', company_name: 'Harbour Surveys', email_footer: 'Regards' });
    // Requires at least one queued entry without fixing how many a save produces.
    expect(host.kit.outbox().filter((entry) => entry.table_name === 'company_settings').length).toBeGreaterThan(0);
    expect(await settingsRequests()).toEqual([]);
  });

  it('keeps its data and tells the failure of a refused save', async () => {
    await host.call('company_settings', 'upsertSettings', COMPANY, { company_name: 'Harbour Surveys' });
    const { result } = renderHook(() => useCompanySettings(COMPANY));
    await waitFor(() => expect(result.current.data).not.toBeNull());
    // A number in place of the company id provokes the refusal. The call must still resolve: a
    // rejection would fail the test here, before the error field is read.
    await act(() => result.current.updateCompanySettings(42 as unknown as string, { company_name: 'Renamed' }));
    expect(result.current.isSubmitting).toBe(false);
    expect(result.current.error).toBeInstanceOf(Error);
    // The refused name must not linger in the hook's data; the last loaded value stays.
    expect(result.current.data?.company_name).toBe('Harbour Surveys');
  });
});
