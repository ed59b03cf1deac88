// `npm start`: the stand-in ranking service (sample data) and the web app's dev server, both on
// this machine. One Ctrl-C (or a SIGTERM to this process) stops both.
import { SERVICE_PATH } from '../src/servicePath';
import { bin, ROOT } from './paths';
import { signalGroup, startGroup, stopGroups, type GroupChild } from './processGroup';

const servicePort = Number(process.env.RANKING_SERVICE_PORT || 8787);
const webPort = Number(process.env.WEB_PORT || 8081);
const serviceOrigin = `http://127.0.0.1:${servicePort}`;
const webAddress = `http://localhost:${webPort}`;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `url` answers at all (any status), or the child has exited. */
async function waitForAnswer(url: string, child: GroupChild, timeoutMs: number): Promise<boolean> {
  let exited = false;
  void child.exited.then(() => (exited = true));
  const deadline = Date.now() + timeoutMs;
  while (!exited && Date.now() < deadline) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return true;
    } catch {
      await pause(250);
    }
  }
  return false;
}

async function main(): Promise<number> {
  const groups: GroupChild[] = [];
  let stopping: Promise<number> | null = null;
  const stop = (code: number): Promise<number> => {
    stopping ??= stopGroups(groups).then(() => code);
    return stopping;
  };

  process.on('SIGINT', () => {
    // a second Ctrl-C while stopping means "now"
    if (stopping !== null) for (const g of groups) signalGroup(g, 'SIGKILL');
    void stop(0).then((code) => process.exit(code));
  });
  process.on('SIGTERM', () => void stop(0).then((code) => process.exit(code)));
  // should this script die some other way, its children must not stay behind
  process.on('exit', () => {
    for (const g of groups) signalGroup(g, 'SIGKILL');
  });

  if (!Number.isInteger(servicePort) || !Number.isInteger(webPort)) {
    console.log('RANKING_SERVICE_PORT and WEB_PORT must be port numbers');
    return 1;
  }

  const service = startGroup('ranking service', bin('tsx'), ['ranking-service/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, RANKING_SERVICE_PORT: String(servicePort) },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  groups.push(service);

  // The dev server gets no terminal input: it runs in a process group of its own, where
  // reading the terminal would stop it. Reloads still follow file changes.
  const web = startGroup(
    'web app',
    bin('expo'),
    ['start', '--web', '--localhost', '--port', String(webPort)],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_SERVICE_ORIGIN: serviceOrigin,
        BROWSER: 'none',
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  groups.push(web);

  for (const g of groups) {
    void g.exited.then((how) => {
      if (stopping !== null) return;
      console.log(`${g.name} stopped (${how}); stopping the rest`);
      void stop(typeof how === 'number' && how !== 0 ? how : 1).then((code) => process.exit(code));
    });
  }

  const serviceUp = await waitForAnswer(`${serviceOrigin}/`, service, 60_000);
  const webUp = serviceUp && (await waitForAnswer(webAddress, web, 180_000));
  if (!serviceUp || !webUp) {
    if (stopping === null) {
      console.log(`${serviceUp ? 'the web app' : 'the ranking service'} did not come up`);
      return stop(1);
    }
    return stopping;
  }
  console.log('');
  console.log(`Open ${webAddress} in a browser.`);
  console.log(`Ranking service (SAMPLE data): ${serviceOrigin}${SERVICE_PATH}`);
  console.log('Ctrl-C stops both.');
  return new Promise<number>(() => {
    // runs until a signal or a child's exit ends it
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.log(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
