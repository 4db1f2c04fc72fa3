import { HostChannel } from '../../bridge/channels';
import { OS_DATE_TIME_SETTINGS_URLS } from '../../bridge/external-addresses';
import type { SyncStatusCounts } from '../../bridge/repository-records';
import type { UserDataPreparation, UserDataPreparationOptions } from '../../bridge/user-data-records';
import { findApiOperation, type ApiRegistry } from '../api/operations/api-registry';
import { reportSessionReady } from '../sync/sync-trigger';
import type { IpcMain } from './ipc-main';

export interface GenericHandlerServices {
  apiRegistry: ApiRegistry;
  repositories: { call(key: string, operation: string, ...args: unknown[]): Promise<unknown> };
  prepareForUser: (userId: string, options: UserDataPreparationOptions) => Promise<UserDataPreparation>;
  openExternal: (url: string) => Promise<void>;
  appVersion: string;
  log: (message: string) => void;
}

/** One log line per page message: a line break in the page's text cannot forge a line of the host's own. */
export function pageLogLine(message: unknown): string {
  const text = message === undefined || message === null ? '' : String(message);
  return `[UI] ${text.replace(/\\/g, '\\\\').replace(/\r/g, '\\r').replace(/\n/g, '\\n')}`;
}

const OS_SETTINGS_ADDRESSES = new Set<string>(Object.values(OS_DATE_TIME_SETTINGS_URLS));

// Control characters (C0, DEL, C1): the address parser drops some of them silently, a system opener would not.
const isControl = (code: number) => code < 0x20 || (code >= 0x7f && code <= 0x9f);
const isBlankOrControl = (code: number) => code === 0x20 || isControl(code);

// The fields of an e-mail draft every mail program reads the same way; others (attach, attachment, file...)
// make some mail programs attach a file of this machine to the draft.
const MAILTO_FIELDS = new Set(['to', 'cc', 'bcc', 'subject', 'body']);

function hasOnlyDraftFields(mailto: URL): boolean {
  return [...new URLSearchParams(mailto.search).keys()].every((field) => MAILTO_FIELDS.has(field.toLowerCase()));
}

/**
 * The address to hand to the system: web pages over HTTPS and e-mail drafts
 * with only the usual fields, in the normalised form the check read, or the
 * clock settings as they stand; null for anything else (programs, files,
 * scripts). An address with a blank or control character around it or in
 * its scheme, or a control character anywhere, is refused rather than repaired.
 */
export function openableAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  if (OS_SETTINGS_ADDRESSES.has(address)) return address;
  if (!address || isBlankOrControl(address.charCodeAt(0)) || isBlankOrControl(address.charCodeAt(address.length - 1))) return null;
  for (let index = 0; index < address.length; index += 1) if (isControl(address.charCodeAt(index))) return null;
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(address)?.[0].toLowerCase();
  try {
    const parsed = new URL(address);
    if (parsed.protocol !== scheme) return null;
    if (scheme === 'mailto:') return hasOnlyDraftFields(parsed) ? parsed.href : null;
    return scheme === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

function addressKind(address: unknown): string {
  if (typeof address !== 'string') return typeof address;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address);
  return scheme ? `${scheme[1].toLowerCase()}:` : 'no scheme';
}

/** A user's name is shown to the next user; anything longer than a name is cut. */
const MAX_USER_NAME_LENGTH = 200;

/** The page's options as far as they are texts; anything else counts as not given. */
export function preparationOptions(options: unknown): UserDataPreparationOptions {
  const given = (options ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);
  return { userName: text(given.userName)?.slice(0, MAX_USER_NAME_LENGTH) ?? null, removeUnsentOf: text(given.removeUnsentOf) };
}

function unsentChanges(counts: unknown): number {
  const { pendingCount = 0, errorCount = 0 } = (counts ?? {}) as Partial<SyncStatusCounts>;
  return pendingCount + errorCount;
}

export function registerApiOperationHandler(ipc: IpcMain, services: GenericHandlerServices): void {
  ipc.handle(HostChannel.apiOperation, async (_event, name, ...args) => {
    const operation = findApiOperation(services.apiRegistry, String(name));
    if (!operation) {
      const message = `API ${String(name)} not found`;
      console.error(message);
      throw new Error(message);
    }
    try {
      return await operation(...args);
    } catch (error) {
      console.error('Operation failed:', error);
      throw error;
    }
  });
}

export function registerDbOperationHandler(ipc: IpcMain, services: GenericHandlerServices): void {
  // The registry writes its own console lines for unknown keys, operations and failures.
  ipc.handle(HostChannel.dbOperation, (_event, key, operation, ...args) => services.repositories.call(String(key), String(operation), ...args));
}

export function registerAppHandlers(ipc: IpcMain, services: GenericHandlerServices): void {
  ipc.handle(HostChannel.getAppVersion, () => services.appVersion);
  ipc.handle(HostChannel.log, (_event, message) => {
    services.log(pageLogLine(message));
  });
  ipc.handle(HostChannel.prepareUserData, async (_event, userId, options): Promise<UserDataPreparation> => {
    // The sign-in must not go on over another user's data: a failed wipe fails the request.
    const before = unsentChanges(await services.repositories.call('sync_logs', 'getSyncStatusCounts').catch(() => null));
    let answer: UserDataPreparation;
    try {
      answer = await services.prepareForUser(String(userId), preparationOptions(options));
    } catch (error) {
      services.log(`Failed to prepare local data for the logged-in user: ${(error as Error)?.message ?? String(error)}`);
      throw error;
    }
    if (!answer.prepared) {
      services.log(`Local data kept: preparing it would remove ${answer.unsent.count} unsent changes of user ${answer.unsent.userId}; the signing-in user is asked first`);
      return answer;
    }
    const after = unsentChanges(await services.repositories.call('sync_logs', 'getSyncStatusCounts').catch(() => null));
    if (before > after) services.log(`The local data of the previous user was removed with ${before - after} unsent changes`);
    reportSessionReady();
    return answer;
  });
}

export function registerOpenExternalHandler(ipc: IpcMain, services: GenericHandlerServices): void {
  ipc.handle(HostChannel.openExternalUrl, async (_event, url) => {
    const address = openableAddress(url);
    if (address === null) {
      // Only the kind of address: the rest may carry what does not belong in a log.
      services.log(`Refused to open an address of the kind ${JSON.stringify(addressKind(url))}`);
      throw new Error('Only https and mailto addresses can be opened');
    }
    await services.openExternal(address);
  });
}
