/*
 * Pins down how a failed fetch becomes one of six kinds of connection failure, and which Chinese
 * sentence a screen then shows. Sample errors, most of them built by two small helpers that
 * imitate the shapes Expo and Node reject with, go through `connectionErrorOf`. The tables compare
 * only the resulting `failure`, so they hold the patterns and their order in place. Later tests
 * add the platform's online flag and the body stage, both of which can overrule the words. The
 * last ones pass the error on to `displayText`, which fixes the wording and the class name in
 * front of it.
 */
import { displayText } from '../json/displayText';
import {
  ConnectionError,
  connectionErrorOf,
  ResponseTooLargeError,
  type ConnectionFailure,
} from './requestErrors';

/** What Expo's fetch rejects with on a phone: its FetchError, "fetch failed: " + the native text. */
const expoFailure = (native: string) => new Error(`fetch failed: ${native}`);

/** Node's fetch: a bare TypeError whose cause carries the system's code. */
const nodeFailure = (message: string, code: string, causeMessage: string) =>
  new TypeError(message, { cause: Object.assign(new Error(causeMessage), { code }) });

// Several samples match more than one pattern, so they guard the order in which patterns are
// tried. The ENETUNREACH text also contains "ConnectException" and "failed to connect", yet must
// come out as 'offline'; the SSLException with "Connection reset" must be 'lost' before the TLS
// words are looked at.
describe('a failed request in the app’s words', () => {
  // Android: Expo wraps okhttp's exception, class name first (UnexpectedException's toString).
  it.each<[string, ConnectionFailure]>([
    [
      'java.net.UnknownHostException: Unable to resolve host "rank.example.net": No address associated with hostname',
      'hostNotFound',
    ],
    ['java.net.ConnectException: Failed to connect to /10.0.2.2:8787', 'unreachable'],
    [
      'java.net.SocketTimeoutException: failed to connect to rank.example.net/203.0.113.7 (port 443) from /10.0.2.16 (port 40512) after 10000ms',
      'unreachable',
    ],
    ['java.net.NoRouteToHostException: No route to host', 'unreachable'],
    [
      'java.net.ConnectException: failed to connect to /203.0.113.7 (port 443) from /:: (port 0) after 10000ms: connect failed: ENETUNREACH (Network is unreachable)',
      'offline',
    ],
    ['java.net.SocketException: socket failed: EPERM (Operation not permitted)', 'offline'],
    [
      'javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      'insecure',
    ],
    [
      'javax.net.ssl.SSLPeerUnverifiedException: Hostname rank.example.net not verified:',
      'insecure',
    ],
    [
      'java.net.UnknownServiceException: CLEARTEXT communication to rank.example.net not permitted by network security policy',
      'insecure',
    ],
    [
      'javax.net.ssl.SSLException: Read error: ssl=0x7b2c4e08: I/O error during system call, Connection reset by peer',
      'lost',
    ],
    ['java.io.IOException: unexpected end of stream on http://127.0.0.1:8787/...', 'lost'],
    ['java.net.SocketException: Software caused connection abort', 'lost'],
    ['java.net.ProtocolException: Too many follow-up requests: 21', 'failed'],
  ])('Android: %s', (native, failure) => {
    // The "fetch failed: " prefix matches no pattern, so the native text alone decides. The
    // ProtocolException matches none either and falls through to 'failed'.
    expect(connectionErrorOf(expoFailure(native), 'request').failure).toBe(failure);
  });

  // iOS: Expo passes the NSURLError's localizedDescription, in the app's language.
  it.each<[string, ConnectionFailure]>([
    ['The Internet connection appears to be offline.', 'offline'],
    ['A data connection is not currently allowed.', 'offline'],
    ['International roaming is currently off.', 'offline'],
    ['A server with the specified hostname could not be found.', 'hostNotFound'],
    ['Could not connect to the server.', 'unreachable'],
    ['The request timed out.', 'unreachable'],
    ['The network connection was lost.', 'lost'],
    ['An SSL error has occurred and a secure connection to the server cannot be made.', 'insecure'],
    [
      'The certificate for this server is invalid. You might be connecting to a server that is pretending to be “rank.example.net” which could put your confidential information at risk.',
      'insecure',
    ],
    [
      'The resource could not be loaded because the App Transport Security policy requires the use of a secure connection.',
      'insecure',
    ],
    ['似乎已断开与互联网的连接。', 'offline'],
    ['未能找到使用指定主机名的服务器。', 'hostNotFound'],
    ['未能连接到服务器。', 'unreachable'],
    ['请求超时。', 'unreachable'],
    ['网络连接已中断。', 'lost'],
    ['发生了SSL错误，无法建立与该服务器的安全连接。', 'insecure'],
    ['The operation couldn’t be completed. (NSURLErrorDomain error -1011.)', 'failed'],
  ])('iOS: %s', (native, failure) => {
    // Localized texts need alternatives of their own in the patterns: a Chinese message is
    // recognised only by its fragment, such as 指定主机名 for an unknown host. A language without such
    // a fragment ends as 'failed'.
    expect(connectionErrorOf(expoFailure(native), 'request').failure).toBe(failure);
  });

  // Node's outer message says nothing useful; the kind comes from the cause's message and code,
  // which are gathered along with it. The same "fetch failed" without a cause is therefore
  // 'failed'. A thrown string has no message to read and is taken as the words itself.
  it.each<[string, Error, ConnectionFailure]>([
    [
      'Node, host not found',
      nodeFailure('fetch failed', 'ENOTFOUND', 'getaddrinfo ENOTFOUND rank.example.net'),
      'hostNotFound',
    ],
    [
      'Node, refused',
      nodeFailure('fetch failed', 'ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:8787'),
      'unreachable',
    ],
    [
      'Node, TLS',
      nodeFailure(
        'fetch failed',
        'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
        'unable to verify the first certificate',
      ),
      'insecure',
    ],
    ['Chromium', new TypeError('Failed to fetch'), 'unreachable'],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), 'unreachable'],
    ['Safari', new TypeError('Load failed'), 'unreachable'],
    ['something else', new TypeError('fetch failed'), 'failed'],
    ['not even an error', 'boom' as unknown as Error, 'failed'],
  ])('%s', (_case, error, failure) => {
    // With `online` left out the words decide, since only an explicit false means offline.
    expect(connectionErrorOf(error, 'request').failure).toBe(failure);
  });

  it('says "no network" wherever the platform knows it is offline', () => {
    // A false flag returns before the patterns or the stage are considered; by its words this
    // error would be 'unreachable'.
    expect(connectionErrorOf(new TypeError('Failed to fetch'), 'request', false).failure).toBe(
      'offline',
    );
    // The flag also wins in the body stage, which would otherwise make this 'lost'.
    expect(connectionErrorOf(new TypeError('network error'), 'body', false).failure).toBe(
      'offline',
    );
    // True proves nothing about the server, so the words still count.
    expect(connectionErrorOf(new TypeError('Failed to fetch'), 'request', true).failure).toBe(
      'unreachable',
    );
  });

  // Once the answer has begun, a break cuts it short whatever the words; offline and TLS stay.
  it.each<[string, Error, ConnectionFailure]>([
    ['Android, the stream’s own words', new Error('unexpected end of stream'), 'lost'],
    ['Android, a read time-out', new Error('timeout'), 'lost'],
    ['iOS', new Error('The network connection was lost.'), 'lost'],
    ['iOS, gone offline', new Error('The Internet connection appears to be offline.'), 'offline'],
    ['Node', nodeFailure('terminated', 'UND_ERR_SOCKET', 'other side closed'), 'lost'],
    ['Chromium', new TypeError('network error'), 'lost'],
    [
      'iOS, TLS',
      new Error('An SSL error has occurred and a secure connection to the server cannot be made.'),
      'insecure',
    ],
  ])('a body broken on %s', (_case, error, failure) => {
    // "timeout" and "network error" match no pattern and would be 'failed' in the request stage;
    // here the stage turns them into 'lost'.
    expect(connectionErrorOf(error, 'body').failure).toBe(failure);
  });

  it('shows one Chinese sentence per failure, never the platform’s text', () => {
    const shown = (native: string) =>
      displayText(connectionErrorOf(expoFailure(native), 'request'));
    // Inputs and sentences pair up by position, one for each failure kind, so a new kind needs an
    // entry in both lists.
    expect(
      [
        'The Internet connection appears to be offline.',
        'java.net.UnknownHostException: Unable to resolve host "x": No address associated with hostname',
        'java.net.ConnectException: Failed to connect to /10.0.2.2:8787',
        'An SSL error has occurred and a secure connection to the server cannot be made.',
        'The network connection was lost.',
        'java.net.ProtocolException: Too many follow-up requests: 21',
      ].map(shown),
    ).toEqual([
      'ConnectionError: 没有网络连接，请检查网络设置',
      'ConnectionError: 找不到服务器，请检查网络连接',
      'ConnectionError: 无法连接到服务器，请检查网络连接或稍后再试',
      'ConnectionError: 无法与服务器建立安全连接',
      'ConnectionError: 与服务器的连接中断了，回答没有收完整',
      'ConnectionError: 网络请求失败，请检查网络连接',
    ]);
    const error = connectionErrorOf(expoFailure('java.net.ConnectException: refused'), 'request');
    // `displayText` sees just the name and message, so the class is checked separately.
    expect(error).toBeInstanceOf(ConnectionError);
    // The platform's words survive in `detail`; with no code or cause to add, they are the single
    // message, without a line break.
    expect(error.detail).toBe('fetch failed: java.net.ConnectException: refused');
  });

  it('names the size limit in megabytes', () => {
    // 16 * 1024 * 1024 bytes divided by 1,048,576 is 16, printed without decimals; other limits
    // are rounded to two places, so 1,500,000 bytes would read 1.43.
    expect(displayText(new ResponseTooLargeError(16 * 1024 * 1024))).toBe(
      'ResponseTooLargeError: 服务的回答超过 16 MB，已停止接收',
    );
  });
});
