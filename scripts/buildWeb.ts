// `npm run build:web`: the web release, built into dist/ for the service named by
// EXPO_PUBLIC_SERVICE_ORIGIN (unset: the production origin), with its post-steps. Needs no
// browser. A bad origin is refused here, before anything is built.
import path from 'node:path';

import { resolveServiceOrigin } from '../src/settings';
import { ROOT } from './paths';
import { exportNamesOrigin, exportWeb } from './webExport';

export const RELEASE_DIR = path.join(ROOT, 'dist');

async function main(): Promise<void> {
  const origin = resolveServiceOrigin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN);
  await exportWeb({
    outDir: RELEASE_DIR,
    stampFile: '.build-stamp',
    settings: { EXPO_PUBLIC_SERVICE_ORIGIN: origin },
    force: true,
  });
  if (!exportNamesOrigin(RELEASE_DIR, origin)) {
    throw new Error(`the build in ${RELEASE_DIR} does not name ${origin}`);
  }
  console.log(`web release for ${origin} in ${path.relative(ROOT, RELEASE_DIR)}/`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
