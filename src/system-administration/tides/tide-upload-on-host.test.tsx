import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { act, cleanup, renderHook, screen } from '@testing-library/react';
import ExcelJS from 'exceljs';
import type { ReactNode } from 'react';
import { ToastContainer } from 'react-toastify';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthTokenRepository } from '../../database/repositories/auth-token-repository';
import { storeSession } from '../../host/api/operations/testing/host-backend';
import { installRealHost, type RealHost } from '../../../dev/harness/real-host';
import { TIDE_UPLOADED_MESSAGE, useTideUpload } from './use-tide-upload';

// jsdom's own form and file classes cannot be sent by the runtime's fetch, which carries the transfer here.
beforeAll(async () => {
  // The global `FormData` belongs to jsdom here, so the runtime's own class is taken from an
  // instance that `Response` creates while parsing a small form body.
  const NodeFormData = (await new Response(new URLSearchParams('probe=1')).formData()).constructor;
  vi.stubGlobal('FormData', NodeFormData);
  vi.stubGlobal('File', NodeFile);
  vi.stubGlobal('Blob', NodeBlob);
});

let host: RealHost;
/**
 * A function, because `host` is replaced before each test and a stored reference would point at a
 * closed one.
 */
const control = () => host.backend!.fixture.backend.control;

beforeEach(async () => {
  host = await installRealHost({ backend: true });
  const admin = await host.backend!.fixture.addUser('root@platform.test', 'admin', 'platform');
  const tokens = new AuthTokenRepository(host.backend!.database.db);
  await tokens.ready;
  await storeSession(tokens, admin.cookie);
  // The failure cases log errors by design; the spy keeps them out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The hook is unmounted before its host closes. `restoreAllMocks` undoes the console spy but not
  // the stubbed globals, which later tests still need.
  cleanup();
  vi.restoreAllMocks();
  await host.close();
});

async function workbookFile(): Promise<File> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Tides');
  sheet.addRow(['Date', 'Time', 'Height']);
  // Months count from zero, so 2 is March. The time cell lies on 30 December 1899, the day zero of
  // Excel's serial dates, leaving only 04:12; date and time together give the expected
  // 2026-03-01T04:12:00Z.
  sheet.addRow([new Date(Date.UTC(2026, 2, 1)), new Date(Date.UTC(1899, 11, 30, 4, 12)), 2.31]);
  return new File([new Uint8Array(await book.xlsx.writeBuffer())], 'brisbane.xlsx', {
    type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  });
}

const wrapper = ({ children }: { children: ReactNode }) => (
  <>
    {children}
    <ToastContainer />
  </>
);

async function upload() {
  const { result } = renderHook(() => useTideUpload('platform'), { wrapper });
  const file = await workbookFile();
  // `act` waits for the returned promise, so the flag is checked after the upload has ended,
  // whether it succeeded or failed.
  await act(() => result.current.handleTideUpload(file, 'port-bne'));
  expect(result.current.isUploading).toBe(false);
}

const importsAsked = async () => (await control().requests()).requests.filter((request) => request.path === '/admin/tide-import');

describe('tide upload against the backend stand-in', () => {
  it('imports the transferred workbook for the port and says so', async () => {
    await upload();
    expect(await screen.findByText(TIDE_UPLOADED_MESSAGE)).toBeInTheDocument();
    const [asked] = await importsAsked();
    // Comparing the full key list also proves that nothing else, such as the subscriber id, is
    // sent along.
    expect(Object.keys(asked!.body as object).sort()).toEqual(['port_id', 's3_key']);
    const tides = (await control().rows({ table: 'tides' })).filter((row) => row.data.port_id === 'port-bne');
    expect(tides.map((row) => row.data.event_time)).toEqual(['2026-03-01T04:12:00Z']);
  });

  it('asks no import when the storage refuses the transfer, and tells the refusal', async () => {
    // The fault covers only the POST to storage, so the upload address is still handed out and the
    // transfer is the step that fails.
    await control().addFault({ type: 'failure', status: 503, message: 'Storage is full', paths: ['/storage/upload'], methods: ['POST'] });
    await upload();
    expect(await screen.findByText(/The file storage refused the upload: 503/)).toBeInTheDocument();
    expect(await importsAsked()).toEqual([]);
    expect(screen.queryByText(TIDE_UPLOADED_MESSAGE)).not.toBeInTheDocument();
  });

  it('tells a refused import with the backend message, not as uploaded', async () => {
    // Here the transfer succeeds and only the import is refused, so a success toast would mean the
    // import's answer had been ignored.
    await control().addFault({ type: 'failure', status: 422, message: 'The workbook has no tide rows', paths: ['/admin/tide-import'] });
    await upload();
    expect(await screen.findByText('The workbook has no tide rows')).toBeInTheDocument();
    expect(screen.queryByText(TIDE_UPLOADED_MESSAGE)).not.toBeInTheDocument();
  });
});
