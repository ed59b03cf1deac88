import { startFakeService, type FakeService } from '../../ranking-service/fakeService';
import { httpGet } from './httpGet';

let fake: FakeService;

beforeAll(async () => {
  fake = await startFakeService();
});
afterEach(() => fake.reset());
afterAll(() => fake.close());

const address = () => `${fake.origin}/mu/api/1.0/Qintlet/cpuList?pageSize=1000&appVersion=1.0`;

describe('httpGet', () => {
  it.each([200, 201, 204, 404, 500])(
    'resolves with status %d rather than failing',
    async (status) => {
      fake.respond('cpuList', { status, body: 'body' });
      const response = await httpGet(address());
      expect(response.status).toBe(status);
    },
  );

  it('gives the body bytes exactly and the headers by any letter case', async () => {
    const bytes = Uint8Array.from([0x00, 0xff, 0xe9, 0x7b, 0x80, 0x0a]);
    fake.respond('cpuList', {
      body: bytes,
      headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
    });
    const response = await httpGet(address());
    expect(response.body).toBeInstanceOf(Uint8Array);
    expect([...response.body]).toEqual([...bytes]);
    expect(response.headers.get('CONTENT-TYPE')).toBe('application/json; charset=ISO-8859-1');
  });

  it('has no Content-Type when the service sends none', async () => {
    fake.respond('cpuList', { body: '{}' });
    expect((await httpGet(address())).headers.get('content-type')).toBeNull();
  });

  it('sends one plain GET without a body', async () => {
    await httpGet(address());
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]).toMatchObject({ method: 'GET', url: address() });
    expect(fake.requests[0]!.headers['content-length']).toBeUndefined();
  });

  it('rejects with the platform error when the connection is refused', async () => {
    const gone = await startFakeService();
    await gone.close();
    await expect(httpGet(`${gone.origin}/x`)).rejects.toMatchObject({ name: 'TypeError' });
  });
});
