// The first reads of a ranking and a detail body in fresh Chromium pages: bench/web/coldRead.ts.
import { measureColdReads, printColdFigures, READERS, type ReaderName } from './web/coldRead';

const only = process.env.BENCH_COLD_READERS?.split(',') as ReaderName[] | undefined;
measureColdReads(only ?? READERS, process.env.BENCH_COLD_BODIES?.split(','))
  .then(printColdFigures)
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
