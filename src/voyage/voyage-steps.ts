/**
 * Lists the voyage steps and where each leads; VoyageStep comes from the list, so a step added
 * there needs a NEXT_PATH entry to compile.
 */
export const VOYAGE_STEPS = ['voyage-details', 'cargo-details', 'stowage-factor', 'cargo-times', 'performance'] as const;
export type VoyageStep = (typeof VOYAGE_STEPS)[number];

/** Where each step's Continue leads. */
export const NEXT_PATH: Record<VoyageStep, string> = {
  'voyage-details': '/auth/voyage/cargo-details',
  'cargo-details': '/auth/voyage/stowage-factor',
  'stowage-factor': '/auth/voyage/cargo-times',
  'cargo-times': '/auth/voyage/performance',
  performance: '/auth/drafts/initial-draft',
};
