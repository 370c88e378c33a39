import { createFakeCatalogue } from '../catalogue';
import { createFakeTorbox, type FakeTorbox } from './fakeTorbox';
import type { ScriptedFailure } from './failures';
import { buildRequest, call, envelopeOf } from './testRequests';

const NOW = new Date('2024-06-01T12:00:00Z');
const fake = (): FakeTorbox => createFakeTorbox({ now: () => NOW });

/** Reads a body piece by piece, as a streaming reader does. */
async function readPieces(response: Response): Promise<Uint8Array[]> {
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const pieces: Uint8Array[] = [];
  for (let piece = await reader.read(); !piece.done; piece = await reader.read()) pieces.push(piece.value);
  return pieces;
}

const text = (pieces: Uint8Array[]): string => Buffer.concat(pieces).toString('utf8');

/** Whether `promise` has settled once everything already due has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((resolve) => setTimeout(resolve, 20));
  return done;
}

describe('answers of any size, stalled and dripping', () => {
  it('sends the normal answer and spaces up to the size asked, in pieces made as they are read', async () => {
    const service = fake();
    const normal = (await call(service, 'GET', 'api/user/me')).text;
    const size = 50 * 1024 * 1024;
    service.fail('api/user/me', { kind: 'large', bytes: size });
    const response = await service.handle(buildRequest(service, 'GET', 'api/user/me'));
    expect(response.headers.get('content-length')).toBe(String(size));
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    let total = 0;
    let largest = 0;
    let first = '';
    for (let piece = await reader.read(); !piece.done; piece = await reader.read()) {
      if (total === 0) first = Buffer.from(piece.value).toString('utf8');
      total += piece.value.length;
      largest = Math.max(largest, piece.value.length);
    }
    expect(total).toBe(size);
    expect(largest).toBeLessThanOrEqual(64 * 1024);
    expect(first).toBe(normal);

    // Still the same JSON, so a reader reads it as the normal answer.
    service.fail('api/user/me', { kind: 'large', bytes: 1024 * 1024 }, { times: 1 });
    expect(JSON.parse((await call(service, 'GET', 'api/user/me')).text)).toEqual(JSON.parse(normal));
  });

  it('stalls after the headers (and the first bytes when asked) until the caller aborts', async () => {
    const service = fake();
    const normal = (await call(service, 'GET', 'api/user/me')).text;
    service.fail('api/user/me', { kind: 'stall', afterBytes: 10 });
    const controller = new AbortController();
    const response = await service.handle(buildRequest(service, 'GET', 'api/user/me', { signal: controller.signal }));
    expect([response.status, response.headers.get('content-length')]).toEqual([200, String(Buffer.byteLength(normal))]);
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    expect(Buffer.from((await reader.read()).value as Uint8Array).toString('utf8')).toBe(normal.slice(0, 10));
    const rest = reader.read();
    expect(await settled(rest)).toBe(false);
    controller.abort();
    await expect(rest).rejects.toMatchObject({ name: 'AbortError' });
  });

  describe('a slow drip', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('sends the normal answer a few bytes at a time, with a pause before each piece', async () => {
      const service = fake();
      const normal = (await call(service, 'GET', 'api/user/me')).text;
      service.fail('api/user/me', { kind: 'drip', bytes: 3, everyMs: 500 });
      const response = await service.handle(buildRequest(service, 'GET', 'api/user/me'));
      const reader = (response.body as ReadableStream<Uint8Array>).getReader();
      const pieces: Uint8Array[] = [];
      let read = reader.read();
      let arrived = false;
      void read.then(() => (arrived = true));
      await jest.advanceTimersByTimeAsync(499);
      expect(arrived).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(arrived).toBe(true);
      for (let piece = await read; !piece.done; piece = await read) {
        pieces.push(piece.value);
        read = reader.read();
        await jest.advanceTimersByTimeAsync(500);
      }
      expect(pieces.every((piece) => piece.length === 3 || piece === pieces.at(-1))).toBe(true);
      expect(pieces).toHaveLength(Math.ceil(Buffer.byteLength(normal) / 3));
      expect(text(pieces)).toBe(normal);
    });

    it('ends with an AbortError when the caller gives up', async () => {
      const service = fake();
      service.fail('api/user/me', { kind: 'drip' });
      const controller = new AbortController();
      const response = await service.handle(buildRequest(service, 'GET', 'api/user/me', { signal: controller.signal }));
      const reading = readPieces(response);
      await jest.advanceTimersByTimeAsync(1000);
      controller.abort();
      await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('refusals that say when to come back', () => {
  const at30 = new Date(NOW.getTime() + 30_000);
  it.each<[string, ScriptedFailure, number, string | null]>([
    ['429 with seconds', { kind: 'rateLimited', retryAfter: 30 }, 429, '30'],
    ['429 with an HTTP date', { kind: 'rateLimited', retryAfter: at30 }, 429, 'Sat, 01 Jun 2024 12:00:30 GMT'],
    ['429 without Retry-After', { kind: 'rateLimited' }, 429, null],
    ['503 with Retry-After', { kind: 'http', status: 503, retryAfter: 120 }, 503, '120'],
    ['503 without Retry-After', { kind: 'http', status: 503 }, 503, null],
    ['a malformed Retry-After as given', { kind: 'http', status: 503, retryAfter: 'soon' }, 503, 'soon'],
  ])('%s', async (_name, failure, status, retryAfter) => {
    const service = fake();
    service.fail('api/torrents/mylist', failure);
    const response = await service.handle(buildRequest(service, 'GET', 'api/torrents/mylist'));
    expect([response.status, response.headers.get('retry-after')]).toEqual([status, retryAfter]);
    const body = await response.text();
    if (status === 429) {
      expect(response.statusText).toBe('Too Many Requests');
      expect(JSON.parse(body)).toMatchObject({ success: false, error: 'TOO_MANY_REQUESTS', data: null });
    } else {
      expect([response.statusText, response.headers.get('content-type')]).toEqual(['Service Unavailable', 'text/html']);
      expect(body).toContain('<title>503 Service Unavailable</title>');
    }
  });

  it('keeps the nginx page of a plain 500', async () => {
    const service = fake();
    service.fail('api/user/me', { kind: 'http' });
    const answer = await call(service, 'GET', 'api/user/me');
    expect(answer.text).toContain('<center><h1>500 Internal Server Error</h1></center>');
    expect(() => envelopeOf(answer)).toThrow(/not an envelope/);
  });
});

describe('the catalogue fake shares them', () => {
  it('refuses with 429 and Retry-After, and stalls an image until the caller aborts', async () => {
    const catalogue = createFakeCatalogue();
    catalogue.fail(/^catalog\//, { kind: 'rateLimited', retryAfter: 5 });
    const refused = await catalogue.handle(new Request('https://v3-cinemeta.strem.io/catalog/movie/top/search=x.json'));
    expect([refused.status, refused.headers.get('retry-after')]).toEqual([429, '5']);

    catalogue.fail(/^poster\//, { kind: 'stall' });
    const controller = new AbortController();
    const image = await catalogue.handle(new Request('https://images.fake-catalogue.test/poster/sintel.jpg', { signal: controller.signal }));
    expect(image.headers.get('content-type')).toBe('image/svg+xml');
    const body = image.text();
    expect(await settled(body)).toBe(false);
    controller.abort();
    await expect(body).rejects.toMatchObject({ name: 'AbortError' });
  });
});
