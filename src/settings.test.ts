import { DEFAULT_SERVICE_ORIGIN, resolveServiceOrigin } from './settings';

describe('resolveServiceOrigin', () => {
  it.each([
    [undefined, DEFAULT_SERVICE_ORIGIN],
    ['', DEFAULT_SERVICE_ORIGIN],
    ['https://rank.example.net', 'https://rank.example.net'],
    ['https://Rank.Example.net/', 'https://rank.example.net'],
    ['https://rank.example.net:8443', 'https://rank.example.net:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787/', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    ['http://127.1.2.3', 'http://127.1.2.3'],
  ])('accepts %j as %j', (raw, origin) => {
    expect(resolveServiceOrigin(raw)).toBe(origin);
  });

  it.each([
    'http://rank.example.net',
    'http://127.0.0.1.evil.net',
    'http://localhost.evil.net',
    'http://10.0.0.1:8787',
    'ftp://rank.example.net',
    'rank.example.net',
    'https://user:pw@rank.example.net',
    'https://rank.example.net/mu/api',
    'https://rank.example.net?x=1',
    'https://rank.example.net#x',
    'https://rank.example.net:99999',
    'javascript:alert(1)',
  ])('refuses %j, naming the setting', (raw) => {
    expect(() => resolveServiceOrigin(raw)).toThrow(/EXPO_PUBLIC_SERVICE_ORIGIN/);
  });
});
