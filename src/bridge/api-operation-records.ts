/** Answers of the REST operations that report a result record instead of data or null (`api:operation`). */

export interface VesselLockResult {
  success: boolean;
  /** The HTTP status; 0 when no answer came. */
  status: number;
  vessel?: unknown;
  lockedByUserId?: string;
  error?: string;
}

export interface VesselDeletionResult {
  success: boolean;
  status: number;
  error?: string;
}

export interface VesselStateResult {
  success: boolean;
  status: number;
  state?: unknown;
  /** The vessel was never pushed, so the backend cannot know it. */
  localOnly?: boolean;
  error?: string;
}

export interface CustomVesselResult {
  success: boolean;
  vessel?: unknown;
  error?: string;
}
