// A bare HTTP client for the service's tests: sends the request target byte for byte (no URL
// normalisation, so malformed escapes and odd methods reach the server as written).
import { request } from 'node:http';

export type RawResponse = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
};

export function rawRequest(
  origin: string,
  target: string,
  { method = 'GET', headers = {} }: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawResponse> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: hostname, port, method, path: target, headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text: body.toString('utf8'),
          });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

export type Rec = Record<string, unknown>;
export type Envelope = { error: unknown; message: unknown; data: unknown };

/** GET and parse the envelope (JSON.parse keeps the order of these non-numeric keys). */
export async function getJson(origin: string, target: string) {
  const res = await rawRequest(origin, target);
  return { ...res, json: JSON.parse(res.text) as Envelope };
}

/** The "data" of a list answer; throws when it is not an array of objects. */
export function listOf(envelope: Envelope): Rec[] {
  const { data } = envelope;
  if (!Array.isArray(data) || !data.every((r) => typeof r === 'object' && r !== null)) {
    throw new TypeError(`not a list of records: ${JSON.stringify(data)?.slice(0, 200)}`);
  }
  return data as Rec[];
}

/** The "data" of a detail answer; throws when it is not an object. */
export function sheetOf(envelope: Envelope): Rec {
  const { data } = envelope;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError(`not a parameter sheet: ${JSON.stringify(data)?.slice(0, 200)}`);
  }
  return data as Rec;
}
