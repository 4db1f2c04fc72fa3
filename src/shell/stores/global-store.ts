import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { applyTheme, type AppliedTheme } from '../utils/theme';

/** The signed-in user's record as the backend gives it; empty when nobody is signed in. */
export interface ActiveUser {
  id?: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  user_group?: string;
  subscriber_id?: string;
  subscriber?: { is_qav?: boolean; [member: string]: unknown };
  federated_username?: string;
  external_id?: string;
  [member: string]: unknown;
}

export interface GlobalStoreData {
  appTheme: AppliedTheme | string;
  activeUser: ActiveUser;
  cargoPage: string;
}

interface GlobalStoreState {
  globalStore: GlobalStoreData;
  setGlobalStore(changes: Partial<GlobalStoreData>): void;
  resetGlobalStore(): void;
}

export const GLOBAL_STORE_KEY = 'trimwise-global-state';
export const COLOR_THEME_KEY = 'color-theme';

// Worked out once, when the page loads; this also sets the document's theme class.
const themeAtLoad = applyTheme(localStorage.getItem(COLOR_THEME_KEY));

export const useGlobalStore = create<GlobalStoreState>()(
  persist(
    (set) => ({
      globalStore: { appTheme: themeAtLoad, activeUser: {}, cargoPage: '' },
      setGlobalStore: (changes) => set((state) => ({ globalStore: { ...state.globalStore, ...changes } })),
      resetGlobalStore: () =>
        set((state) => ({ globalStore: { appTheme: state.globalStore.appTheme, activeUser: {}, cargoPage: '' } })),
    }),
    { name: GLOBAL_STORE_KEY, partialize: (state) => ({ globalStore: state.globalStore }) },
  ),
);
