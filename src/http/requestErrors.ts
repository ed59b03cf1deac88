// The request's failures in the app's own words. Each platform words a failed connection its own
// way (okhttp's exception class and message on Android, NSURLError texts on iOS, a bare
// TypeError in browsers, an error code under Node); the screens show one Chinese sentence for
// what happened instead.

/** The request took longer than its time limit; its text is what the screen shows. */
export class TimeoutError extends Error {
  readonly limitMs: number;

  constructor(limitMs: number) {
    super(`请求超时（${formatSeconds(limitMs)} 秒）`);
    this.name = 'TimeoutError';
    this.limitMs = limitMs;
  }
}

/** A redirect led away from the origin the request was sent to; nothing of its answer is used. */
export class RedirectError extends Error {
  readonly origin: string;

  constructor(origin: string) {
    super(`服务把请求重定向到了别的地址（${origin}），已拒绝`);
    this.name = 'RedirectError';
    this.origin = origin;
  }
}

/** The answer is (or says it will be) longer than any real one; it is not read further. */
export class ResponseTooLargeError extends Error {
  readonly limitBytes: number;

  constructor(limitBytes: number) {
    super(`服务的回答超过 ${formatMegabytes(limitBytes)} MB，已停止接收`);
    this.name = 'ResponseTooLargeError';
    this.limitBytes = limitBytes;
  }
}

/** What went wrong with the connection, as far as the platform's words tell. */
export type ConnectionFailure =
  'offline' | 'hostNotFound' | 'unreachable' | 'insecure' | 'lost' | 'failed';

const CONNECTION_TEXTS: Readonly<Record<ConnectionFailure, string>> = {
  offline: '没有网络连接，请检查网络设置',
  hostNotFound: '找不到服务器，请检查网络连接',
  unreachable: '无法连接到服务器，请检查网络连接或稍后再试',
  insecure: '无法与服务器建立安全连接',
  lost: '与服务器的连接中断了，回答没有收完整',
  failed: '网络请求失败，请检查网络连接',
};

/** The request could not be made or its answer did not arrive whole. */
export class ConnectionError extends Error {
  readonly failure: ConnectionFailure;
  /** The platform's own words, kept for a debugger; the screen shows the sentence. */
  readonly detail: string;

  constructor(failure: ConnectionFailure, detail = '') {
    super(CONNECTION_TEXTS[failure]);
    this.name = 'ConnectionError';
    this.failure = failure;
    this.detail = detail;
  }
}

/** Whether the request failed before its answer began or while its body was arriving. */
export type RequestStage = 'request' | 'body';

// Tried in order on the error's messages and codes, its causes' included. A connection reset
// comes before the TLS words: Android reports a reset under TLS as an SSLException.
const SHAPES: readonly (readonly [RegExp, ConnectionFailure])[] = [
  [
    /ENETUNREACH|Network is unreachable|EPERM|Internet connection appears to be offline|data connection is not currently allowed|data connection cannot be established|roaming is currently off|断开与互联网的连接/i,
    'offline',
  ],
  [
    /Connection reset|ECONNRESET|EPIPE|Broken pipe|connection abort|Socket closed|network connection was lost|UND_ERR_SOCKET|other side closed|unexpected end of stream|EOFException|stream was reset|网络连接已中断/i,
    'lost',
  ],
  [
    /SSL|TLS|certificate|CertPath|Trust anchor|CLEARTEXT|App Transport Security|secure connection|CERT_|SELF_SIGNED|UNABLE_TO_VERIFY|证书|安全连接/i,
    'insecure',
  ],
  [
    /UnknownHostException|Unable to resolve host|ENOTFOUND|EAI_AGAIN|EAI_NONAME|hostname could not be found|指定主机名/i,
    'hostNotFound',
  ],
  [
    /ConnectException|Failed to connect|NoRouteToHost|ECONNREFUSED|EHOSTUNREACH|ETIMEDOUT|CONNECT_TIMEOUT|SocketTimeoutException|Could not connect to the server|request timed out|未能连接到服务器|请求超时|Failed to fetch|NetworkError when attempting to fetch|Load failed/i,
    'unreachable',
  ],
];

/** The messages and codes of an error and of its causes, a few levels deep. */
function wordsOf(error: unknown): string {
  const words: string[] = [];
  let item: unknown = error;
  for (let depth = 0; depth < 4 && item !== null && item !== undefined; depth++) {
    if (typeof item !== 'object') {
      words.push(String(item));
      break;
    }
    const { message, code, cause } = item as { message?: unknown; code?: unknown; cause?: unknown };
    if (typeof message === 'string') words.push(message);
    if (typeof code === 'string') words.push(code);
    item = cause;
  }
  return words.join('\n');
}

/**
 * The app's error for a failure of the platform's fetch or of reading its body; abort and the
 * time limit are not for this. `online` is the platform's own word where it has one
 * (`navigator.onLine` in browsers).
 */
export function connectionErrorOf(
  error: unknown,
  stage: RequestStage,
  online?: boolean,
): ConnectionError {
  const words = wordsOf(error);
  if (online === false) return new ConnectionError('offline', words);
  const shape = SHAPES.find(([pattern]) => pattern.test(words));
  const failure = shape?.[1];
  // Once the answer has begun, whatever broke it cut the body short.
  if (stage === 'body' && failure !== 'offline' && failure !== 'insecure') {
    return new ConnectionError('lost', words);
  }
  return new ConnectionError(failure ?? 'failed', words);
}

function formatSeconds(ms: number): string {
  return String(Math.round(ms) / 1000);
}

function formatMegabytes(bytes: number): string {
  return String(Math.round((bytes / (1024 * 1024)) * 100) / 100);
}
