export type HttpResponse = { status: number; headers: Headers; body: Uint8Array };

/**
 * One GET: the status, the headers and the whole body as bytes. No headers of our own, no
 * time-out, no retry. Rejects with the platform's own error when the request cannot be made.
 */
export async function httpGet(url: string): Promise<HttpResponse> {
  const response = await fetch(url, { method: 'GET' });
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers: response.headers, body };
}
