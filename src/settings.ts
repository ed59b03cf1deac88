// Build-time settings and product constants. Nothing here changes at run time.
import { SERVICE_PATH } from './servicePath';

/** The operator's ranking service, used when EXPO_PUBLIC_SERVICE_ORIGIN is not set. */
export const DEFAULT_SERVICE_ORIGIN = 'https://api.qintara.cn';

/** Shown on the about screen. */
export const PRODUCT_WEB_DOMAIN = 'www.qintara.cn';

/** Named in the privacy document. */
export const OPERATOR_COMPANY_NAME = '杭州启塔网络科技有限公司';
export const CONTACT_EMAIL = 'privacy@qintara.cn';

// Matched against the parser's hostname, so every spelling of an address has been normalised.
const LOOPBACK_HOST = /^(localhost|127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}|\[::1\])$/;

type UrlParser = new (input: string) => URL;

/**
 * Checks the configured origin with the URL parser that will fetch it (WHATWG `URL`; on the
 * phones Expo installs one), so that what is accepted is exactly what is asked: https, or http
 * for a loopback host only, nothing but scheme, host and port, and written as the parser writes
 * it back. Throws an error naming the setting for anything else.
 */
export function resolveServiceOrigin(raw: string | undefined, Parser: UrlParser = URL): string {
  const value = raw === undefined || raw.trim() === '' ? DEFAULT_SERVICE_ORIGIN : raw.trim();
  const refuse = (why: string): never => {
    throw new Error(`EXPO_PUBLIC_SERVICE_ORIGIN (${JSON.stringify(value)}) ${why}`);
  };
  const notAnOrigin = () =>
    refuse(
      'must be an origin such as https://rank.example.net: scheme, host and port only, without user, path, query or fragment',
    );
  // Non-ASCII hosts are mapped by some parsers and not by others: ask for the xn-- form.
  if (!/^[\x21-\x7e]+$/.test(value)) {
    return refuse('must be written in plain ASCII (a host outside ASCII in its xn-- form)');
  }
  let url: URL;
  try {
    url = new Parser(value);
  } catch {
    return notAnOrigin();
  }
  if (url.protocol === 'http:') {
    if (!LOOPBACK_HOST.test(url.hostname)) {
      refuse('must use https:// (http:// only for a loopback host)');
    }
  } else if (url.protocol !== 'https:') {
    refuse('must use https://');
  }
  if (url.username !== '' || url.password !== '' || url.pathname !== '/') notAnOrigin();
  if (url.search !== '' || url.hash !== '') notAnOrigin();
  // Anything the parser rewrote (escapes, backslashes, numeric hosts, a default port) was not
  // what it seemed; only letter case may differ.
  const written = value.toLowerCase().replace(/\/$/, '');
  if (written !== url.origin) notAnOrigin();
  return url.origin;
}

let cachedBase: string | undefined;

/** ServiceBase: the checked origin followed by the service path. Throws on a bad setting. */
export function serviceBase(): string {
  // Metro inlines EXPO_PUBLIC_ variables only when they are written out in full like this.
  cachedBase ??= resolveServiceOrigin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN) + SERVICE_PATH;
  return cachedBase;
}
