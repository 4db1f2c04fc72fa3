import { create } from 'zustand';
import { persist } from 'zustand/middleware';

export interface CsvAutoSaveFile {
  /** The full path the host answered for the write. */
  path: string;
  /** The name that was asked for. */
  fileName: string;
  /** ISO-8601 time of the write. */
  writtenAt: string;
}

interface CsvAutoSaveState {
  enabled: boolean;
  folder: string;
  files: Record<string, CsvAutoSaveFile>;
  setEnabled(enabled: boolean): void;
  setFolder(folder: string): void;
  setFile(vesselId: string, file: CsvAutoSaveFile): void;
  removeFile(vesselId: string): void;
}

export const CSV_AUTO_SAVE_STORE_KEY = 'csv-auto-save-store';

/** This device's auto-save choices and the file last written for each vessel. */
export const useCsvAutoSaveStore = create<CsvAutoSaveState>()(
  persist(
    (set) => ({
      enabled: true,
      folder: '',
      files: {},
      setEnabled: (enabled) => set({ enabled }),
      setFolder: (folder) => set({ folder }),
      setFile: (vesselId, file) => set((state) => ({ files: { ...state.files, [vesselId]: file } })),
      removeFile: (vesselId) =>
        set((state) => {
          const files = { ...state.files };
          delete files[vesselId];
          return { files };
        }),
    }),
    { name: CSV_AUTO_SAVE_STORE_KEY, partialize: ({ enabled, folder, files }) => ({ enabled, folder, files }) },
  ),
);
