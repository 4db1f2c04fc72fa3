export const SELECT_VESSEL_PATH = '/auth/vessels/select-vessel';
export const AUTH_PATH = '/auth';
export const REGISTER_PATH = '/register';
export const INITIAL_DRAFT_PATH = '/auth/drafts/initial-draft';
