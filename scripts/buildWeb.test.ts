import { spawnSync } from 'node:child_process';

import { bin, ROOT } from './paths';

// The origin is checked before Expo is started, so these cases build nothing and take a second.
describe('npm run build:web', () => {
  it.each([
    ['http://rank.example.net', 'must use https://'],
    ['https://rank.example.net/path', 'must be an origin'],
    ['ftp://rank.example.net', 'must use https://'],
  ])('refuses %s before building: %s', (origin, why) => {
    const run = spawnSync(bin('tsx'), ['scripts/buildWeb.ts'], {
      cwd: ROOT,
      env: { ...process.env, EXPO_PUBLIC_SERVICE_ORIGIN: origin },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(why);
    expect(run.stdout).not.toContain('web export: building');
  });
});
