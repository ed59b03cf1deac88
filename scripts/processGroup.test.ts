import fs from 'node:fs';

import { liveGroupMembers, startGroup, stopGroups, type GroupChild } from './processGroup';

// A leader that starts a grandchild, prints the grandchild's pid, and stays; `stubborn` makes
// both ignore SIGTERM, as a hung dev server might.
function leader(stubborn: boolean): GroupChild {
  const ignore = stubborn ? "process.on('SIGTERM', () => {});" : '';
  const grandchild = `${ignore} setInterval(() => {}, 1000);`;
  const script = `${ignore}
    const { spawn } = require('node:child_process');
    const c = spawn(process.execPath, ['-e', ${JSON.stringify(grandchild)}], { stdio: 'ignore' });
    console.log(c.pid);
    setInterval(() => {}, 1000);`;
  return startGroup('test leader', process.execPath, ['-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

function firstLine(group: GroupChild): Promise<number> {
  return new Promise((resolve) => {
    let text = '';
    group.child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(Number(text.trim()));
    });
  });
}

/** Whether `pid` is running; a zombie awaiting its reaper is not. */
function isAlive(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

// Starting four node processes and waiting out a grace time can take long on a busy machine.
const PROCESS_LIMIT_MS = 120_000;

describe('process groups', () => {
  const started: GroupChild[] = [];
  afterAll(async () => {
    await stopGroups(started, 100);
  });

  it.each([
    ['that stop on SIGTERM', false, 5000],
    ['that ignore SIGTERM (killed after the grace time)', true, 300],
  ])(
    'stops a child and its own children %s',
    async (_how, stubborn, graceMs) => {
      const groups = [leader(stubborn), leader(stubborn)];
      started.push(...groups);
      const grandchildren = await Promise.all(groups.map(firstLine));
      const pids = [...groups.map((g) => g.child.pid!), ...grandchildren];
      expect(pids.every(isAlive)).toBe(true);
      expect(liveGroupMembers(groups[0]!.child.pid!)).toEqual(
        expect.arrayContaining([groups[0]!.child.pid!, grandchildren[0]!]),
      );

      expect(await stopGroups(groups, graceMs)).toBe(true);
      expect(pids.filter(isAlive)).toEqual([]);
      expect(await Promise.all(groups.map((g) => g.exited))).toEqual(
        stubborn ? ['SIGKILL', 'SIGKILL'] : ['SIGTERM', 'SIGTERM'],
      );
    },
    PROCESS_LIMIT_MS,
  );
});
