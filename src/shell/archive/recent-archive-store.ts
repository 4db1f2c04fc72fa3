import { create } from 'zustand';

export interface RecentArchive {
  vessel: Record<string, unknown> & { id?: unknown };
  subscriberId: string;
}

interface RecentArchiveState {
  recentArchive: RecentArchive | null;
  setRecentArchive(entry: RecentArchive): void;
  clearRecentArchive(vesselId: unknown): void;
}

/** The vessel archived last on this device, until the archive list shows it; kept in memory only. */
export const useRecentArchiveStore = create<RecentArchiveState>()((set) => ({
  recentArchive: null,
  setRecentArchive: (entry) => set({ recentArchive: entry }),
  clearRecentArchive: (vesselId) =>
    set((state) => (state.recentArchive && state.recentArchive.vessel.id === vesselId ? { recentArchive: null } : state)),
}));
