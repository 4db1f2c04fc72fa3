// Apart from the stand-in itself, so that reading its settings does not load it.
export const DEFAULT_BACKEND_PORT = 4100;
