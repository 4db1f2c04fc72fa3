/** Records the page hands to, or gets from, the host's repositories over `db:operation`. */

/** How `getAll` lists rows; names the page gives are looked up among the table's columns. */
export interface ListOptions {
  filters?: Record<string, unknown>;
  page?: number;
  pageSize?: number;
  field?: string;
  direction?: string;
  includeDeleted?: boolean;
}

export interface SisterHullSearch {
  nett_tonnage_search?: string | null;
  gross_tonnage_search?: string | null;
  imo_number_search?: string | null;
  displacement_at_6m_search?: string | null;
  summer_draft_search?: string | null;
}

export interface InterimSurveyQuery {
  vesselId: string;
  interimNumber: number;
}

/** Outbox entries waiting to be pushed, and those whose last attempt failed (still retried or given up). */
export interface SyncStatusCounts {
  pendingCount: number;
  errorCount: number;
}
