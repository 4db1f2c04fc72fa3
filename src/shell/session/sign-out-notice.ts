import { create } from 'zustand';

interface SignOutNoticeState {
  /** The signed-out user's changes that could not be sent; 0 when there is nothing to tell. */
  unsent: number;
  setUnsent(count: number): void;
}

/** What the last sign-out left unsent, told on the sign-in screen until the next sign-in. */
export const useSignOutNotice = create<SignOutNoticeState>((set) => ({
  unsent: 0,
  setUnsent: (count) => set({ unsent: count }),
}));
