/**
 * Addresses of routes, shared by the guards and screens that redirect.
 */
export const SELECT_VESSEL_PATH = '/auth/vessels/select-vessel';
export const AUTH_PATH = '/auth';
export const REGISTER_PATH = '/register';
