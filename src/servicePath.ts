/**
 * Where the ranking service's endpoints live under its origin. Its own module, free of the
 * build settings, so that the stand-in service, the browser tests and the scripts share it.
 */
export const SERVICE_PATH = '/mu/api/1.0/Qintlet/';
