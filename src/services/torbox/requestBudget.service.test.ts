import { createFakeTorbox, makeTorrent, type FakeTorbox } from '../../../fakes/torbox';
import { installTestPlatform } from '../../test/testPlatform';
import { SecureStorageService } from '../storage/secureStorageService';
import { TorboxAPI } from './torboxApi';
import { TorboxCacheHttpClient } from './torboxCacheHttpClient';

// The client against the fake service with the service's own limits on: 300 requests a
// minute per key, 60 an hour per create endpoint, 429 with Retry-After past them.

const START = Date.parse('2024-06-01T12:00:00Z');
let torbox: FakeTorbox;

async function clientOverFake(): Promise<TorboxAPI> {
  const platform = await installTestPlatform({ 'key-use-cache': false });
  torbox = createFakeTorbox({ rateLimit: true, library: { torrents: [makeTorrent({ id: 1 })] } });
  torbox.install();
  platform.secureStore.values.set('api_key', torbox.config.apiKey);
  const api = new TorboxAPI(new SecureStorageService(platform.secureStore), torbox.config.apiBaseUrl, new TorboxCacheHttpClient(300));
  await api.init();
  return api;
}

beforeEach(() => {
  jest.useFakeTimers({ now: START, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  torbox?.uninstall();
  jest.useRealTimers();
});

describe('the request budget against the service limits', () => {
  it('sends a long run of calls from several callers without one refusal, never more than the limit in a minute', async () => {
    const api = await clientOverFake();
    const outcomes: boolean[] = [];
    const caller = async (calls: number, background: boolean) => {
      for (let i = 0; i < calls; i++) {
        const response = await api.getTorrentsList({ torrentId: 1 }, background ? { priority: 'background' } : {});
        outcomes.push(response.success);
      }
    };
    const callers = Promise.all([caller(200, false), caller(200, true), caller(200, true)]);
    await jest.advanceTimersByTimeAsync(4 * 60_000);
    await callers;

    expect(outcomes).toHaveLength(600);
    expect(outcomes.every(Boolean)).toBe(true);
    expect(torbox.rateLimit.refused).toBe(0);
    expect(torbox.log.busiestMinute()).toBeLessThan(300);
  });

  it.each([
    ['seconds', 'seconds'],
    ['an HTTP date', 'date'],
  ] as const)('holds every call once the service refused one (Retry-After in %s) until the wait is over', async (_name, form) => {
    const api = await clientOverFake();
    torbox.rateLimit.enable({ perMinute: 5, retryAfterAs: form });
    const first = await Promise.all(Array.from({ length: 6 }, () => api.getUserData()));
    const refused = first.find((response) => !response.success);
    expect(refused).toMatchObject({ httpStatus: 429, isRefusal: true });
    expect(refused?.retryAfterMs).toBeGreaterThan(55_000);

    const sent = torbox.log.entries.length;
    const later = api.getUserData();
    await jest.advanceTimersByTimeAsync(29_000);
    // Not sent at all while the service's wait lasts; the call ends within its deadline with the wait.
    expect(torbox.log.entries.length).toBe(sent);
    expect((await later).detail).toMatch(/^TorBox asked to wait \d+ s before the next request\.$/);

    await jest.advanceTimersByTimeAsync(35_000);
    expect((await api.getUserData()).success).toBe(true);
    expect(torbox.rateLimit.refused).toBe(1);
  });

  it("refuses a create endpoint's hourly limit for that endpoint alone", async () => {
    const api = await clientOverFake();
    torbox.rateLimit.enable({ createsPerHour: 1 });
    await api.createWebDownload('https://files.example.org/a.zip');
    const refused = await api.createWebDownload('https://files.example.org/b.zip');
    expect(refused).toMatchObject({ httpStatus: 429 });
    expect(refused.retryAfterMs).toBeGreaterThan(3_500_000);

    const sent = torbox.log.entries.length;
    // The next create is answered at once without being sent; other calls go on.
    expect((await api.createWebDownload('https://files.example.org/c.zip')).httpStatus).toBe(429);
    expect((await api.getUserData()).success).toBe(true);
    expect(torbox.log.entries.length).toBe(sent + 1);
  });
});
