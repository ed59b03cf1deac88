// Build-time settings and product constants. Nothing here changes at run time.

/** The operator's ranking service, used when EXPO_PUBLIC_SERVICE_ORIGIN is not set. */
export const DEFAULT_SERVICE_ORIGIN = 'https://api.qintara.cn';

/** Shown on the about screen. */
export const PRODUCT_WEB_DOMAIN = 'www.qintara.cn';

/** Named in the privacy document. */
export const OPERATOR_COMPANY_NAME = '杭州启塔网络科技有限公司';
export const CONTACT_EMAIL = 'privacy@qintara.cn';

export const SERVICE_PATH = '/mu/api/1.0/Qintlet/';

const LOOPBACK_HOST = /^(localhost|127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}|\[::1\])$/i;
// scheme://host[:port] with an optional trailing slash; parsed by hand so that it behaves
// the same on every JavaScript engine the app runs on.
const ORIGIN = /^([a-z][a-z0-9+.-]*):\/\/([^/?#@\s:]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?\/?$/i;

/**
 * Checks the configured origin: https, or http for a loopback host only, and nothing but scheme,
 * host and port. Throws an error naming the setting for anything else.
 */
export function resolveServiceOrigin(raw: string | undefined): string {
  const value = raw === undefined || raw.trim() === '' ? DEFAULT_SERVICE_ORIGIN : raw.trim();
  const refuse = (why: string): never => {
    throw new Error(`EXPO_PUBLIC_SERVICE_ORIGIN (${JSON.stringify(value)}) ${why}`);
  };
  const match = ORIGIN.exec(value);
  if (match === null) {
    return refuse(
      'must be an origin such as https://rank.example.net: scheme, host and port only, without user, path, query or fragment',
    );
  }
  const scheme = match[1]!.toLowerCase();
  const host = match[2]!.toLowerCase();
  const port = match[3];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) refuse('has a bad port');
  if (scheme === 'http') {
    if (!LOOPBACK_HOST.test(host)) refuse('must use https:// (http:// only for a loopback host)');
  } else if (scheme !== 'https') {
    refuse('must use https://');
  }
  return `${scheme}://${host}${port === undefined ? '' : `:${port}`}`;
}

let cachedBase: string | undefined;

/** ServiceBase: the checked origin followed by the service path. Throws on a bad setting. */
export function serviceBase(): string {
  // Metro inlines EXPO_PUBLIC_ variables only when they are written out in full like this.
  cachedBase ??= resolveServiceOrigin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN) + SERVICE_PATH;
  return cachedBase;
}
