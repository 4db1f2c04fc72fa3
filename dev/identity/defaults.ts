// Apart from the stand-in itself, so that reading its settings does not load it.
export const DEFAULT_USER_POOL_ID = 'ap-southeast-2_DevPool01';
export const DEFAULT_CLIENT_ID = 'trimwisedevclient000000001';
export const DEFAULT_ACCESS_TOKEN_TTL_SECONDS = 3600;
