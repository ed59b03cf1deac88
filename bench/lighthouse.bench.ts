// Lighthouse's mobile performance audit (its default settings: a mid-range phone, slow 4G and
// a 4x slower CPU, all simulated) on the production web build, served compressed with the
// hashed files cacheable as a production host should, against the static baseline page
// (bench/web/baseline.html) in the same browser. The build is made by `exportWeb`, as
// `npm run build:web` makes the release, post-steps included, for the bench service's origin.
// The home screen is audited on a first visit, consent prompt and all. The simulated first
// paint may leave the deferred script out (it has read as the static page's for pages that draw
// nothing before their script), so the observed one, from the unthrottled load the simulation
// starts from, is printed beside it.
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';

import { startRankingService } from '../ranking-service/server';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { startStaticServer } from '../scripts/staticServer';
import { median } from './stats';
import {
  BENCH_SERVICE_ORIGIN,
  BENCH_SERVICE_PORT,
  benchCompare,
  buildBenchExport,
} from './web/build';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 0);
const BASELINE_PORT = Number(process.env.BENCH_BASELINE_PORT ?? 0);
const GOAL = 90;
const COMPARE = benchCompare();

const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'SI'],
  ['interactive', 'TTI'],
] as const;

type Audit = {
  score: number;
  metrics: number[];
  /** The first paint as it came in the unthrottled load that the simulation starts from. */
  observedFcp: number;
  scriptBytes: number;
  unusedBytes: number;
};

type LighthouseResult = {
  lhr: {
    categories: { performance: { score: number | null } };
    audits: Record<
      string,
      {
        numericValue?: number;
        details?: {
          items?: {
            url?: string;
            transferSize?: number;
            wastedBytes?: number;
            resourceType?: string;
            observedFirstContentfulPaint?: number;
          }[];
        };
      }
    >;
    runtimeError?: { message: string };
  };
};

async function main(): Promise<void> {
  const found = findChromium();
  if (found.path === null) throw new Error(`no Chromium: ${found.reason}`);
  const dist = await buildBenchExport();
  // Lighthouse is an ES module; tsx runs this file as CommonJS.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: (url: string, flags: object) => Promise<LighthouseResult | undefined>;
  };
  const service = await startRankingService({ port: BENCH_SERVICE_PORT, dataset: 'large' });
  const app = await startStaticServer(dist, { port: APP_PORT, cacheHashed: true });
  const others = await Promise.all(
    COMPARE.map(async ({ label, dir }) => ({
      label,
      server: await startStaticServer(dir, { cacheHashed: true }),
    })),
  );
  const baseline = await startStaticServer(path.join(__dirname, 'web'), { port: BASELINE_PORT });
  const chrome = await chromeLauncher.launch({
    chromePath: found.path,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const pages: [string, string][] = [
      ['static page', `${baseline.origin}/baseline.html`],
      ['home screen', `${app.origin}/`],
      ['CPU ranking', `${app.origin}/cpu`],
      ...others.flatMap(({ label, server }): [string, string][] => [
        [`home screen (${label})`, `${server.origin}/`],
        [`CPU ranking (${label})`, `${server.origin}/cpu`],
      ]),
    ];
    const results = new Map<string, Audit[]>(pages.map(([name]) => [name, []]));
    // Interleaved, so that a busy spell on the machine hits every page alike.
    for (let run = 0; run < RUNS; run++) {
      for (const [name, url] of pages) {
        const result = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        if (result === undefined) throw new Error(`no Lighthouse result for ${url}`);
        const { lhr } = result;
        if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
        const scripts = (lhr.audits['network-requests']?.details?.items ?? []).filter(
          (i) => i.resourceType === 'Script',
        );
        results.get(name)!.push({
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          metrics: METRICS.map(([id]) => lhr.audits[id]?.numericValue ?? NaN),
          observedFcp:
            lhr.audits['metrics']?.details?.items?.[0]?.observedFirstContentfulPaint ?? NaN,
          scriptBytes: scripts.reduce((sum, i) => sum + (i.transferSize ?? 0), 0),
          unusedBytes: (lhr.audits['unused-javascript']?.details?.items ?? []).reduce(
            (sum, i) => sum + (i.wastedBytes ?? 0),
            0,
          ),
        });
      }
    }

    console.log(
      `\nLighthouse ${RUNS} runs each, mobile (simulated slow 4G, 4x CPU), medians; served compressed`,
    );
    const header = [
      'page',
      'score',
      ...METRICS.map(([, short]) => short),
      'FCP observed',
      'LCP vs static',
      'JS transferred',
      'unused JS',
    ];
    const staticLcp = median(results.get('static page')!.map((a) => a.metrics[1]!));
    const rows = pages.map(([name]) => {
      const audits = results.get(name)!;
      const m = METRICS.map((_, i) => median(audits.map((a) => a.metrics[i]!)));
      return [
        name,
        String(median(audits.map((a) => a.score))),
        ...m.map((v) => `${v.toFixed(0)} ms`),
        `${median(audits.map((a) => a.observedFcp)).toFixed(0)} ms`,
        `${(m[1]! / staticLcp).toFixed(2)}x`,
        `${(median(audits.map((a) => a.scriptBytes)) / 1024).toFixed(0)} KiB`,
        `${(median(audits.map((a) => a.unusedBytes)) / 1024).toFixed(0)} KiB`,
      ];
    });
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
    const line = (cells: string[]) =>
      cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
    console.log(line(header));
    console.log(widths.map((w) => '-'.repeat(w)).join('  '));
    for (const r of rows) console.log(line(r));
    console.log('');
    for (const [name] of pages.slice(1)) {
      const score = median(results.get(name)!.map((a) => a.score));
      console.log(
        `${name}: performance ${score} (goal >= ${GOAL}) ${score >= GOAL ? 'met' : 'MISSED'}`,
      );
    }
    console.log(`(service ${BENCH_SERVICE_ORIGIN})`);
  } finally {
    chrome.kill();
    await baseline.close();
    await app.close();
    for (const o of others) await o.server.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.log(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
