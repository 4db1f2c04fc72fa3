import { signOut } from 'aws-amplify/auth';
import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from 'react-toastify';
import type { RawApiResponse } from '../../bridge/api-response';
import { useTokenWrites } from '../auth/use-token-writes';
import { accessTokenKey } from '../config/renderer-config';
import { useDbTable } from '../data/use-db-table';
import { fetchApiData, readApiData } from '../host/api-data';
import { hostApi, hostSync } from '../host/host-bridge';
import { useNetworkCheck } from '../network/network-context';
import { useGlobalStore, type ActiveUser } from '../stores/global-store';
import { useVesselStore } from '../stores/vessel-store';
import { isTokenFresh, isTokenWithinHours, OFFLINE_TOKEN_MAX_HOURS, TOKEN_REFRESH_AGE_SECONDS } from './token-age';
import { preparationFailureText, useUserDataCleanup } from './use-user-data-cleanup';

export interface InitResult {
  isInitialized: boolean;
  user?: ActiveUser;
}

interface TokenRow {
  value?: string | null;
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
    try {
      const result = await hostSync().fullSync();
      if (result.success) console.log('Initial sync completed successfully');
      else console.error('Initial sync failed:', result.error);
    } catch (error) {
      console.error('Error during initial sync:', error);
    }
  }, []);

  const logout = useCallback(async () => {
    setLogoutLoading(true);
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
    setLogoutLoading(false);
    setActiveUser({});
  }, [clearAllTokens, resetVesselStore, setActiveUser]);

  const initGlobalStore = useCallback(async (): Promise<InitResult> => {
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
        try {
          await handleUserDataCleanup(String(user.id));
        } catch (error) {
          // The local data may still be another user's: nothing is synchronised, and this user is not signed in over it.
          toast.error(preparationFailureText((error as Error | undefined)?.message ?? ''), { toastId: PREPARATION_FAILED_TOAST_ID });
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
  }, [clearAllTokens, handleUserDataCleanup, logout, performInitialSync, setActiveUser]);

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
    initializing,
    logoutLoading,
  };
}

export type Session = ReturnType<typeof useAuth>;
