// The URL parser that Expo installs on the phones, checked with the same cases as Node's own.
import { URL as PhoneURL } from 'whatwg-url-minimum';

import { DEFAULT_SERVICE_ORIGIN, resolveServiceOrigin } from './settings';

const parsers = [
  ['the platform URL', URL],
  ['the phones’ URL', PhoneURL as unknown as typeof URL],
] as const;

describe.each(parsers)('resolveServiceOrigin with %s', (_name, Parser) => {
  it.each([
    [undefined, DEFAULT_SERVICE_ORIGIN],
    ['', DEFAULT_SERVICE_ORIGIN],
    ['https://rank.example.net', 'https://rank.example.net'],
    ['https://Rank.Example.net/', 'https://rank.example.net'],
    ['HTTPS://rank.example.net', 'https://rank.example.net'],
    ['  https://rank.example.net  ', 'https://rank.example.net'],
    ['https://rank.example.net:8443', 'https://rank.example.net:8443'],
    ['https://xn--fsqu00a.cn', 'https://xn--fsqu00a.cn'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787/', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    ['http://127.1.2.3', 'http://127.1.2.3'],
    ['https://10.0.0.1', 'https://10.0.0.1'],
  ])('accepts %j as %j', (raw, origin) => {
    expect(resolveServiceOrigin(raw, Parser)).toBe(origin);
  });

  it.each([
    // Not https, and not loopback once parsed.
    'http://rank.example.net',
    'http://127.0.0.1.evil.net',
    'http://localhost.evil.net',
    'http://10.0.0.1:8787',
    'ftp://rank.example.net',
    'javascript:alert(1)',
    'rank.example.net',
    // More than scheme, host and port.
    'https://user:pw@rank.example.net',
    'https://rank.example.net/mu/api',
    'https://rank.example.net?x=1',
    'https://rank.example.net#x',
    'https://rank.example.net:99999',
    // Spellings the parser rewrites into another host than the one written.
    'https://evil%2ecom',
    'https://rank.example%2enet',
    'https://a%00b',
    'https://a\u0000b',
    'https://[evil.com]',
    'https://good.com\\@evil.com',
    'https:\\\\evil.com',
    'https:evil.com',
    'https:/evil.com',
    'http://0x7f.1',
    'http://2130706433',
    'http://127.1',
    'http://0177.0.0.1',
    'https://rank.example.net:443',
    'https://rank.example.net//',
    'https://rank example.net',
    'https://例子.cn',
    'https://rank.exa\tmple.net',
  ])('refuses %j, naming the setting', (raw) => {
    expect(() => resolveServiceOrigin(raw, Parser)).toThrow(/^EXPO_PUBLIC_SERVICE_ORIGIN \(/);
  });
});
