import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HostChannel } from '../../bridge/channels';
import { openRepositoryTestKit, type RepositoryTestKit } from '../../database/repositories/testing/repository-test-kit';
import { openTemporaryDatabase } from '../../database/testing/temporary-database';
import { createApiRegistry } from '../api/operations/api-registry';
import { defaultBackendClient } from '../api/operations/backend-client';
import { writeLog } from '../log/host-log';
import {
  isOpenableAddress,
  pageLogLine,
  registerApiOperationHandler,
  registerAppHandlers,
  registerDbOperationHandler,
  registerOpenExternalHandler,
  type GenericHandlerServices,
} from './generic-handlers';
import { openExternal } from '../platform/system-open';
import { IpcMain } from './ipc-main';
import { installStubPrograms, type StubPrograms } from './testing/stub-programs';

let kit: RepositoryTestKit;
let stubs: StubPrograms;
let services: GenericHandlerServices;
const ipc = new IpcMain();

beforeAll(async () => {
  kit = await openRepositoryTestKit();
  stubs = installStubPrograms(kit.database.folder, ['xdg-open']);
  stubs.answer('opened');
  services = {
    apiRegistry: createApiRegistry(defaultBackendClient()),
    repositories: kit.registry,
    prepareForUser: async (userId) => kit.database.manager.prepareForUser(userId),
    openExternal,
    appVersion: '9.8.7',
    log: writeLog,
  };
  registerApiOperationHandler(ipc, services);
  registerDbOperationHandler(ipc, services);
  registerAppHandlers(ipc, services);
  registerOpenExternalHandler(ipc, services);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterAll(async () => {
  vi.restoreAllMocks();
  stubs?.restore();
  await kit?.close();
});

const invoke = (channel: string, ...args: unknown[]) => ipc.invoke(channel, args, { sender: { id: 1 } });
const failureOf = (channel: string, ...args: unknown[]) =>
  invoke(channel, ...args).then(
    () => 'answered',
    (error: Error) => error.message,
  );

describe('generic channels', () => {
  it('dispatches repository and REST operations by name, refusing unknown ones', async () => {
    await invoke(HostChannel.dbOperation, 'vessel', 'create', { id: 'v1', name: 'Cape Ore' });
    expect(await invoke(HostChannel.dbOperation, 'vessel', 'getById', 'v1')).toMatchObject({ id: 'v1', name: 'Cape Ore' });
    expect(await failureOf(HostChannel.dbOperation, 'report', 'getAll')).toContain('Repository report not found');
    expect(await failureOf(HostChannel.dbOperation, 'vessel', 'dropTable')).toContain('Operation dropTable not found in repository vessel');
    expect(await failureOf(HostChannel.apiOperation, 'launchMissiles')).toBe("Error invoking remote method 'api:operation': Error: API launchMissiles not found");
    expect(await failureOf(HostChannel.apiOperation, 'constructor')).toContain('API constructor not found');
    expect(await failureOf('nothing:here')).toContain("No handler registered for 'nothing:here'");
    expect(await invoke(HostChannel.getAppVersion)).toBe('9.8.7');
  });

  it.each([
    ['', '[UI] '],
    ['Saved', '[UI] Saved'],
    ['two\nlines\r\n2026-01-01T00:00:00.000Z: forged', '[UI] two\\nlines\\r\\n2026-01-01T00:00:00.000Z: forged'],
    ['a\\n stays readable', '[UI] a\\\\n stays readable'],
  ])('writes the page line %j as one line', (message, line) => {
    expect(pageLogLine(message)).toBe(line);
  });

  it('appends page lines to the host log', async () => {
    await invoke(HostChannel.log, 'first\nsecond');
    expect(kit.logMessages().at(-1)).toBe('[UI] first\\nsecond');
  });

  it('logs how many unsent changes of the previous user a wipe removed', async () => {
    await invoke(HostChannel.prepareUserData, 'user-a');
    await invoke(HostChannel.dbOperation, 'vessel', 'create', { id: 'v2', name: 'Cape Iron' });
    const unsent = kit.outbox().filter((entry) => entry.status !== 'success').length;
    expect(unsent).toBeGreaterThan(0);
    await invoke(HostChannel.prepareUserData, 'user-b');
    expect(kit.logMessages()).toContain(`The local data of the previous user was removed with ${unsent} unsent changes`);
    expect(kit.outbox()).toEqual([]);
  });

  it('fails the sign-in when the local data could not be prepared', async () => {
    const broken = await openTemporaryDatabase();
    await broken.manager.forceCloseDatabase();
    const brokenIpc = new IpcMain();
    registerAppHandlers(brokenIpc, { ...services, prepareForUser: async (userId) => broken.manager.prepareForUser(userId) });
    const failure = await brokenIpc.invoke(HostChannel.prepareUserData, ['user-c'], { sender: { id: 1 } }).catch((error: Error) => error.message);
    expect(failure).toContain('Database not initialized');
    expect(kit.logMessages().at(-1)).toBe('Failed to prepare local data for the logged-in user: Database not initialized');
    await broken.close();
  });

  it.each([
    ['https://trimwise.example/tutorials', true],
    ['mailto:support@trimwise.example', true],
    ['ms-settings:dateandtime', true],
    ['x-apple.systempreferences:com.apple.preference.datetime', true],
    ['http://trimwise.example', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['ms-settings:privacy', false],
    ['C:\\Windows\\System32\\calc.exe', false],
    ['not an address', false],
  ])('opens %s: %s', (address, allowed) => {
    expect(isOpenableAddress(address)).toBe(allowed);
  });

  it('hands only allowed addresses to the system', async () => {
    await invoke(HostChannel.openExternalUrl, 'https://trimwise.example/download');
    expect(await failureOf(HostChannel.openExternalUrl, 'file:///etc/passwd')).toContain('Only https and mailto addresses can be opened');
    expect(stubs.calls()).toEqual([['xdg-open', 'https://trimwise.example/download']]);
    expect(kit.logMessages().at(-1)).toBe('Refused to open an address of the kind "file:"');
  });
});
