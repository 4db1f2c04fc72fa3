import { signOut } from 'aws-amplify/auth';
import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from 'react-toastify';
import type { RawApiResponse } from '../../bridge/api-response';
import { retryPauseMs } from '../../bridge/retry-pause';
import type { SignOutPushResult } from '../../bridge/sync-records';
import type { OtherUsersUnsentChanges } from '../../bridge/user-data-records';
import { useTokenWrites } from '../auth/use-token-writes';
import { accessTokenKey } from '../config/renderer-config';
import { useDbTable } from '../data/use-db-table';
import { fetchApiData, readApiData } from '../host/api-data';
import { hostApi, hostSync } from '../host/host-bridge';
import { reportOnlineToHost } from '../network/host-online-report';
import { useNetworkCheck } from '../network/network-context';
import { useGlobalStore, type ActiveUser } from '../stores/global-store';
import { useVesselStore } from '../stores/vessel-store';
import { useSignOutNotice } from './sign-out-notice';
import { isTokenFresh, isTokenWithinHours, OFFLINE_TOKEN_MAX_HOURS, TOKEN_REFRESH_AGE_SECONDS } from './token-age';
import { logFailure } from '../failures/failure-text';
import { preparationFailureText, useUserDataCleanup } from './use-user-data-cleanup';

export interface InitResult {
  isInitialized: boolean;
  user?: ActiveUser;
}

interface TokenRow {
  value?: string | null;
}

/** Asks the signing-in user whether another user's unsent changes may be removed; true removes them. */
export type ConfirmUnsentRemoval = (unsent: OtherUsersUnsentChanges) => Promise<boolean>;

/** How a user is named to the next user of this machine. */
export function userDisplayName(user: ActiveUser): string | null {
  const name = [user.first_name, user.last_name].filter(Boolean).join(' ').trim();
  if (name && user.email) return `${name} (${user.email})`;
  return name || user.email || null;
}

/**
 * The last push of a user who signs out, under his own session; answers how
 * many of his changes could not be sent, which stay on this machine for him.
 */
async function pushBeforeSigningOut(): Promise<number> {
  try {
    const answer: SignOutPushResult | undefined = await hostSync().pushBeforeSignOut();
    return typeof answer?.unsent === 'number' ? answer.unsent : 0;
  } catch (error) {
    console.error('Failed to send the changes before signing out:', error);
    return 0;
  }
}

/** The name under which the identity client keeps the user's tokens. */
export function sessionUserName(user: ActiveUser | null | undefined): string | undefined {
  return user?.federated_username || user?.external_id || undefined;
}

const USER_DETAILS = 'getLoggedInUserDetails';
export const PREPARATION_FAILED_TOAST_ID = 'local-data-not-prepared';
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The page's session: whether the user counts as signed in, the user's record
 * in the global store, the first synchronisation after a sign-in, and the
 * sign-out. Flags belong to each caller's instance; the user record, the
 * vessel store and the stored tokens are shared.
 */
export function useAuth() {
  const { isOnline } = useNetworkCheck();
  const { useMethod: tokens } = useDbTable('auth_tokens');
  const writeTokens = useTokenWrites();
  const setGlobalStore = useGlobalStore((state) => state.setGlobalStore);
  const resetVesselStore = useVesselStore((state) => state.resetVesselStore);
  const handleUserDataCleanup = useUserDataCleanup();

  const [isSyncing, setIsSyncing] = useState(false);
  /** Why the first synchronisation has not succeeded yet, while it waits to be tried again; null otherwise. */
  const [initialSyncWaiting, setInitialSyncWaiting] = useState<string | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const [initializing, setInitializing] = useState(false);
  const [logoutLoading, setLogoutLoading] = useState(false);
  const syncingRef = useRef(false);
  const backendAwake = useRef(false);
  const onlineRef = useRef(isOnline);
  useEffect(() => {
    onlineRef.current = isOnline;
  }, [isOnline]);

  const setActiveUser = useCallback((user: ActiveUser) => setGlobalStore({ activeUser: user }), [setGlobalStore]);

  const clearAllTokens = useCallback(async () => {
    await writeTokens('clearAll');
  }, [writeTokens]);

  const refetchUserData = useCallback((rethrow = false) => fetchApiData<ActiveUser>(USER_DETAILS, rethrow), []);

  const tokenPasses = useCallback(async (token: string): Promise<boolean> => {
    if (!onlineRef.current) return isTokenWithinHours(token, OFFLINE_TOKEN_MAX_HOURS);
    try {
      return await isTokenFresh(token, TOKEN_REFRESH_AGE_SECONDS);
    } catch (error) {
      if ((error as Error | undefined)?.name === 'NetworkError') return isTokenWithinHours(token, OFFLINE_TOKEN_MAX_HOURS);
      return false;
    }
  }, []);

  const isAuthenticated = useCallback(async (): Promise<boolean> => {
    const userAtStart = useGlobalStore.getState().globalStore.activeUser;
    try {
      let userName = sessionUserName(userAtStart);
      if (!userName) {
        try {
          const response = await hostApi().apiOperation<RawApiResponse>(USER_DETAILS);
          // Nobody signed in (at the first start, and after every sign-out): no user, and nothing wrong.
          if (response.status === 401) return false;
          const fetched = readApiData<ActiveUser>(response, true);
          userName = sessionUserName(fetched);
          if (!userName || !fetched) return false;
          setActiveUser(fetched);
        } catch (error) {
          console.warn('No user found', error);
          return false;
        }
      }
      const row = await tokens<TokenRow | null>('getByKey', accessTokenKey(userName));
      if (!row?.value) return false;
      return (await tokenPasses(row.value)) && Boolean(userAtStart?.id);
    } catch {
      return false;
    }
  }, [setActiveUser, tokenPasses, tokens]);

  const performInitialSync = useCallback(async () => {
    if (!onlineRef.current || syncingRef.current) return;
    // Stays set for the rest of this instance's life: the sign-in flow shows its first-sync modal until it leaves.
    syncingRef.current = true;
    setIsSyncing(true);
    console.log('Starting initial data sync...');
    // Tried again until it succeeds, waiting as the host's push does: a refused or failed first
    // synchronisation would leave the user with the local data empty until he asked for a refresh.
    for (let failures = 1; alive.current; failures += 1) {
      let reason: string;
      try {
        const result = await hostSync().fullSync();
        if (result.success) {
          console.log('Initial sync completed successfully');
          setInitialSyncWaiting(null);
          return;
        }
        console.error('Initial sync failed:', result.error);
        reason = result.error;
      } catch (error) {
        console.error('Error during initial sync:', error);
        reason = (error as Error | undefined)?.message || 'Unknown error';
      }
      setInitialSyncWaiting(reason);
      await wait(retryPauseMs(failures));
    }
  }, []);

  const logout = useCallback(async () => {
    setLogoutLoading(true);
    const unsent = await pushBeforeSigningOut();
    try {
      await signOut();
    } catch (error) {
      console.error('Error during sign out:', error);
    }
    try {
      await clearAllTokens();
    } catch (error) {
      console.error('Failed to clear tokens during sign out:', error);
    }
    resetVesselStore();
    useSignOutNotice.getState().setUnsent(unsent);
    setLogoutLoading(false);
    setActiveUser({});
  }, [clearAllTokens, resetVesselStore, setActiveUser]);

  /**
   * Makes the local data this user's. When that would remove another user's
   * unsent changes, the signing-in user is asked first; answers false when
   * he declines, which leaves everything as it was.
   */
  const prepareLocalData = useCallback(
    async (user: ActiveUser, confirmRemoval: ConfirmUnsentRemoval | undefined): Promise<boolean> => {
      const userId = String(user.id);
      const userName = userDisplayName(user);
      const first = await handleUserDataCleanup(userId, { userName });
      if (first.prepared) return true;
      if (!confirmRemoval || !(await confirmRemoval(first.unsent))) return false;
      return (await handleUserDataCleanup(userId, { userName, removeUnsentOf: first.unsent.userId })).prepared;
    },
    [handleUserDataCleanup],
  );

  const initGlobalStore = useCallback(async (confirmRemoval?: ConfirmUnsentRemoval): Promise<InitResult> => {
    setInitializing(true);
    try {
      const response = await hostApi().apiOperation<RawApiResponse>(USER_DETAILS);
      if (response.status === 401) {
        await clearAllTokens();
        setActiveUser({});
        return { isInitialized: false };
      }
      const user = readApiData<ActiveUser>(response);
      // A failed read leaves no user record, never a missing one that screens would trip over.
      setActiveUser(user ?? {});
      if (user && onlineRef.current) {
        // The backend has just answered for this user: a host started since the page's last check learns it is online now.
        await reportOnlineToHost(true);
        useSignOutNotice.getState().setUnsent(0);
        let prepared: boolean;
        try {
          prepared = await prepareLocalData(user, confirmRemoval);
        } catch (error) {
          // The local data may still be another user's: nothing is synchronised, and this user is not signed in over it.
          logFailure('Error preparing the local data:', error);
          toast.error(preparationFailureText(error), { toastId: PREPARATION_FAILED_TOAST_ID });
          await logout();
          return { isInitialized: false };
        }
        if (!prepared) {
          // Declined: the other user's data and changes stay as they are, and this user is not signed in over them.
          await logout();
          return { isInitialized: false };
        }
        await performInitialSync();
      }
      return { isInitialized: true, user };
    } catch (error) {
      console.error('Error initializing global store:', error);
      await clearAllTokens().catch(() => {});
      setActiveUser({});
      return { isInitialized: false };
    } finally {
      setInitializing(false);
    }
  }, [clearAllTokens, logout, performInitialSync, prepareLocalData, setActiveUser]);

  const refetchUserDataWithRetry = useCallback(
    async (retries = 3, delay = 3000): Promise<ActiveUser | undefined> => {
      if (!backendAwake.current) {
        try {
          const wake = await hostApi().apiOperation<RawApiResponse>('DBWakeUp');
          backendAwake.current = wake?.status === 204;
        } catch {
          backendAwake.current = false;
        }
      }
      for (let attempt = 0; ; attempt += 1) {
        const response = await hostApi().apiOperation<RawApiResponse>(USER_DETAILS);
        if (response.status === 401) {
          console.error('Unauthorized access. Redirecting to login.');
          await logout();
          throw new Error('Unauthorized');
        }
        if (response.status === 400) {
          console.error('Bad request. No retry will be attempted.');
          throw new Error('Bad Request');
        }
        if (response.status === 504 && attempt < retries) {
          console.warn(`Retrying (${attempt + 1}/${retries}) after error: 504`);
          await wait(delay * 2 ** attempt);
          continue;
        }
        return readApiData<ActiveUser>(response, true);
      }
    },
    [logout],
  );

  const setTokenInStore = useCallback(
    async (userName: string, token: string) => {
      const userId = useGlobalStore.getState().globalStore.activeUser?.id ?? null;
      await writeTokens('setToken', accessTokenKey(userName), token, userId);
    },
    [writeTokens],
  );

  const resetUser = useCallback(async () => {
    const userId = useGlobalStore.getState().globalStore.activeUser?.id;
    if (userId) await writeTokens('clearUserTokens', userId);
    setActiveUser({});
  }, [setActiveUser, writeTokens]);

  return {
    isAuthenticated,
    initGlobalStore,
    refetchUserData,
    refetchUserDataWithRetry,
    performInitialSync,
    logout,
    clearAllTokens,
    setTokenInStore,
    resetUser,
    isSyncing,
    initialSyncWaiting,
    initializing,
    logoutLoading,
  };
}

export type Session = ReturnType<typeof useAuth>;
