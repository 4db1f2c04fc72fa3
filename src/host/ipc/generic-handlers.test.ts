/*
 * Runs the generic channels end to end: calls go through a real IpcMain to the real handlers,
 * backed by a repository kit with a temporary database and a stub in place of the system's opener.
 * Assertions read what the caller receives, what stands in the outbox, what reached the host log
 * and which programs were started. The tests share one database and one log, so those that check
 * the last log line read it right after the call that wrote it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HostChannel } from '../../bridge/channels';
import { openRepositoryTestKit, type RepositoryTestKit } from '../../database/repositories/testing/repository-test-kit';
import { openTemporaryDatabase } from '../../database/testing/temporary-database';
import { createApiRegistry } from '../api/operations/api-registry';
import { defaultBackendClient } from '../api/operations/backend-client';
import { writeLog } from '../log/host-log';
import {
  openableAddress,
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
/**
 * A registry of its own instead of the shared instance: handle() throws on a second registration
 * of a channel, so handlers left by other code would break the setup.
 */
const ipc = new IpcMain();

beforeAll(async () => {
  kit = await openRepositoryTestKit();
  // The real openExternal is used below, so the stub has to be in place before a test opens an
  // address; its recorded calls show the exact argument the program was given.
  stubs = installStubPrograms(kit.database.folder, ['xdg-open']);
  stubs.answer('opened');
  services = {
    apiRegistry: createApiRegistry(defaultBackendClient()),
    repositories: kit.registry,
    // Called through the manager in a closure, because a detached method would lose its `this`.
    prepareForUser: async (userId, options) => kit.database.manager.prepareForUser(userId, options),
    openExternal,
    appVersion: '9.8.7',
    log: writeLog,
  };
  registerApiOperationHandler(ipc, services);
  registerDbOperationHandler(ipc, services);
  registerAppHandlers(ipc, services);
  registerOpenExternalHandler(ipc, services);
  // Refused operations are part of these tests and the handlers print them; without the mocks they
  // would clutter the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The optional calls let the teardown run after a setup that failed half-way, so the first error
// is not hidden by a second one.
afterAll(async () => {
  vi.restoreAllMocks();
  stubs?.restore();
  await kit?.close();
});

const invoke = (channel: string, ...args: unknown[]) => ipc.invoke(channel, args, { sender: { id: 1 } });
/**
 * Turns a rejection into its message. A call that unexpectedly succeeds yields 'answered', which
 * then fails the comparison with the expected text.
 */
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
    // Compared in full to fix the wrapping: the channel's prefix, then the error's name and
    // message.
    expect(await failureOf(HostChannel.apiOperation, 'launchMissiles')).toBe("Error invoking remote method 'api:operation': Error: API launchMissiles not found");
    // Plain objects inherit a property of this name, so a bare property lookup would find
    // something to call; the registry has to report it as unknown.
    expect(await failureOf(HostChannel.apiOperation, 'constructor')).toContain('API constructor not found');
    expect(await failureOf('nothing:here')).toContain("No handler registered for 'nothing:here'");
    expect(await invoke(HostChannel.getAppVersion)).toBe('9.8.7');
  });

  // The last row shows why backslashes are doubled before line breaks are replaced: a backslash
  // and n typed by the page come out with two backslashes, while a real line break comes out with
  // one.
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

  // The cut comes from the log writer, as pageLogLine shortens nothing. The stated size is 20 ×
  // 1024 × 1024 = 20971520 bytes of text plus 5 for "[UI] ". The 66 KB bound leaves 2 KB above the
  // 64 KB cut for the note at the end.
  it('writes a 20 MB page message as one line cut at 64 KB', async () => {
    await invoke(HostChannel.log, 'z'.repeat(20 * 1024 * 1024));
    const line = kit.logMessages().at(-1) as string;
    expect(line.startsWith('[UI] zzz')).toBe(true);
    expect(line.endsWith('… [message cut at 65536 of 20971525 bytes]')).toBe(true);
    expect(Buffer.byteLength(line)).toBeLessThan(66 * 1024);
  });

  it("removes the previous user's unsent changes only once agreed, and logs how many went", async () => {
    // The blanks around the name are trimmed by the handler, which is why the refusals below
    // report 'Anna Berg'.
    expect(await invoke(HostChannel.prepareUserData, 'user-a', { userName: '  Anna Berg  ' })).toEqual({ prepared: true });
    await invoke(HostChannel.dbOperation, 'vessel', 'create', { id: 'v2', name: 'Cape Iron' });
    const unsent = kit.outbox().filter((entry) => entry.status !== 'success');
    expect(unsent.length).toBeGreaterThan(0);
    expect(unsent.every((entry) => entry.owner_user_id === 'user-a')).toBe(true);

    // Three ways of not agreeing: no options, the name of a different user, and a bare string,
    // which has no removeUnsentOf and so counts as no options.
    for (const options of [undefined, { removeUnsentOf: 'someone-else' }, 'user-a']) {
      expect(await invoke(HostChannel.prepareUserData, 'user-b', options)).toEqual({
        prepared: false,
        unsent: { userId: 'user-a', userName: 'Anna Berg', count: unsent.length },
      });
    }
    expect(kit.outbox()).toHaveLength(unsent.length);
    expect(kit.logMessages()).toContain(`Local data kept: preparing it would remove ${unsent.length} unsent changes of user user-a; the signing-in user is asked first`);

    expect(await invoke(HostChannel.prepareUserData, 'user-b', { removeUnsentOf: 'user-a' })).toEqual({ prepared: true });
    // The logged number is the unsent count before the preparation minus the count after it, here
    // unsent.length minus 0.
    expect(kit.logMessages()).toContain(`The local data of the previous user was removed with ${unsent.length} unsent changes`);
    expect(kit.outbox()).toEqual([]);
  });

  it('fails the sign-in when the local data could not be prepared', async () => {
    const broken = await openTemporaryDatabase();
    await broken.manager.forceCloseDatabase();
    // A second registry is needed since the first already has a handler for this channel. Just
    // prepareForUser is replaced, so the failure is still logged where the kit can read it.
    const brokenIpc = new IpcMain();
    registerAppHandlers(brokenIpc, { ...services, prepareForUser: async (userId) => broken.manager.prepareForUser(userId) });
    const failure = await brokenIpc.invoke(HostChannel.prepareUserData, ['user-c'], { sender: { id: 1 } }).catch((error: Error) => error.message);
    expect(failure).toContain('Database not initialized');
    expect(kit.logMessages().at(-1)).toBe('Failed to prepare local data for the logged-in user: Database not initialized');
    await broken.close();
  });

  // Accepted web and e-mail addresses come back in the parser's form, with a lower-case scheme and
  // host and blanks as %20; the clock settings come back unchanged. The row with %61ttach is
  // refused because field names are compared after decoding, where it reads attach.
  it.each<[string, string | null]>([
    ['https://trimwise.example/tutorials', 'https://trimwise.example/tutorials'],
    ['HTTPS://Trimwise.Example', 'https://trimwise.example/'],
    ['https://trimwise.example/a b?q=c d', 'https://trimwise.example/a%20b?q=c%20d'],
    ['mailto:support@trimwise.example', 'mailto:support@trimwise.example'],
    [
      'mailto:agent@port.example?cc=ops@trimwise.example&BCC=log@trimwise.example&Subject=Draft survey&body=Figures attached',
      'mailto:agent@port.example?cc=ops@trimwise.example&BCC=log@trimwise.example&Subject=Draft%20survey&body=Figures%20attached',
    ],
    ['mailto:?to=agent@port.example&subject=Notice', 'mailto:?to=agent@port.example&subject=Notice'],
    ['mailto:a@b.test?attach=/etc/passwd', null],
    ['mailto:a@b.test?subject=x&Attachment=C:\\Users\\s\\db.sqlite', null],
    ['mailto:a@b.test?subject=x&%61ttach=/etc/passwd', null],
    ['mailto:a@b.test?file=/home/s/.ssh/id_rsa', null],
    ['mailto:a@b.test?subject=x&in-reply-to=%3Cid%3E', null],
    ['ms-settings:dateandtime', 'ms-settings:dateandtime'],
    ['x-apple.systempreferences:com.apple.preference.datetime', 'x-apple.systempreferences:com.apple.preference.datetime'],
    ['  https://trimwise.example', null],
    ['https://trimwise.example ', null],
    ['\u0000https://trimwise.example', null],
    ['ht\ttps://trimwise.example', null],
    ['https\n://trimwise.example', null],
    ['ht tps://trimwise.example', null],
    ['https ://trimwise.example', null],
    ['https://trimwise.example/\u0085next', null],
    ['https://trim\u0007wise.example', null],
    ['http://trimwise.example', null],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['ms-settings:privacy', null],
    [' ms-settings:dateandtime', null],
    ['C:\\Windows\\System32\\calc.exe', null],
    ['not an address', null],
  ])('opens %j as %j', (address, opened) => {
    expect(openableAddress(address)).toBe(opened);
  });

  it('hands the system exactly the address it checked, and nothing it refused', async () => {
    await invoke(HostChannel.openExternalUrl, 'https://trimwise.example/download');
    await invoke(HostChannel.openExternalUrl, 'https://Trimwise.example/release notes');
    expect(await failureOf(HostChannel.openExternalUrl, '  https://trimwise.example/download')).toContain('Only https and mailto addresses can be opened');
    expect(await failureOf(HostChannel.openExternalUrl, 'file:///etc/passwd')).toContain('Only https and mailto addresses can be opened');
    expect(await failureOf(HostChannel.openExternalUrl, 'mailto:a@b.test?attach=/etc/passwd')).toContain('Only https and mailto addresses can be opened');
    // The log names just the scheme, leaving out the recipient and the path.
    expect(kit.logMessages().at(-1)).toBe('Refused to open an address of the kind "mailto:"');
    await failureOf(HostChannel.openExternalUrl, 'file:///etc/passwd');
    // Six addresses were tried and two reached the opener, the second in its normalised form.
    expect(stubs.calls()).toEqual([
      ['xdg-open', 'https://trimwise.example/download'],
      ['xdg-open', 'https://trimwise.example/release%20notes'],
    ]);
    expect(kit.logMessages().at(-1)).toBe('Refused to open an address of the kind "file:"');
  });
});
