/** Records of `prepare-user-data`, the preparation of the local data for the user who signed in. */

/** What the page tells the host with a preparation. */
export interface UserDataPreparationOptions {
  /** How the user is named to another user who would remove his unsent changes. */
  userName?: string | null;
  /**
   * The user whose unsent changes the signing-in user agreed to remove: only
   * his, and only when he is still the one whose data this is, are removed.
   */
  removeUnsentOf?: string | null;
}

/** Changes of the user whose data the machine holds that never reached the backend. */
export interface OtherUsersUnsentChanges {
  userId: string;
  /** As he was named at his own sign-in; null when the host was never told. */
  userName: string | null;
  /** Counted once per operation of a row. */
  count: number;
}

/**
 * The answer of `prepare-user-data`: the data prepared, or nothing changed
 * because preparing it would remove another user's unsent changes, which
 * the signing-in user must agree to first.
 */
export type UserDataPreparation = { prepared: true } | { prepared: false; unsent: OtherUsersUnsentChanges };
