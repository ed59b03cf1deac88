import path from 'node:path';

import { ROOT } from './paths';

// The browser tests' web build has the fake service's address baked in, so the port is fixed
// per build. Another port (E2E_SERVICE_PORT) gets a build folder of its own, which lets two
// runs on one machine (a work tree and a CI clone, say) go side by side.
const DEFAULT_PORT = 18787;

function configuredPort(): number {
  const raw = process.env.E2E_SERVICE_PORT;
  if (raw === undefined || raw === '') return DEFAULT_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`E2E_SERVICE_PORT must be a port number, not ${JSON.stringify(raw)}`);
  }
  return port;
}

export const E2E_SERVICE_PORT = configuredPort();
export const E2E_SERVICE_ORIGIN = `http://127.0.0.1:${E2E_SERVICE_PORT}`;
export const E2E_DIST_DIR = path.join(
  ROOT,
  E2E_SERVICE_PORT === DEFAULT_PORT ? 'dist-e2e' : `dist-e2e-${E2E_SERVICE_PORT}`,
);
/** Written into the build folder once an export has finished; it names what was built. */
export const BUILD_STAMP_FILE = '.e2e-stamp';
