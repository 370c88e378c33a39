/*
 * Runs TorboxRequestCore against a fake TorBox service that can be told to fail, and checks which
 * error or envelope a caller gets for each fault. The first suite sends a GET and a POST through
 * the core for each entry of NETWORK_FAULTS. The second calls fetch directly, to pin down the
 * damage the fake does, since the first suite's expectations rest on it. Both share the fake that
 * makeCore installs, and afterEach takes it out again.
 */
import { createFakeTorbox, makeTorrent, NETWORK_FAULTS, type FakeTorbox } from '../../../fakes/torbox';
import { installTestPlatform } from '../../test/testPlatform';
import { SecureStorageService } from '../storage/secureStorageService';
import { noResponseText } from './noResponseText';
import {
  REQUEST_DEADLINES,
  TIMEOUT_MESSAGE,
  TorboxAnswerError,
  TorboxRequestCore,
  UNREACHABLE_MESSAGE,
  UNREADABLE_MESSAGE,
  type CachingGetClient,
} from './requestCore';

/**
 * Assigned by makeCore, so a test must await that before touching it. The optional call in
 * afterEach covers a setup that failed before the assignment.
 */
let torbox: FakeTorbox;

const unusedCache: CachingGetClient = { init: async () => undefined, get: () => Promise.reject(new Error('unused')) };

async function makeCore(): Promise<TorboxRequestCore> {
  const test = await installTestPlatform({ 'key-use-cache': false });
  torbox = createFakeTorbox({ library: { torrents: [makeTorrent({ id: 1, name: 'Some.Name' })] } });
  torbox.install();
  test.secureStore.values.set('api_key', torbox.config.apiKey);
  return new TorboxRequestCore(new SecureStorageService(test.secureStore), torbox.config.apiBaseUrl, unusedCache);
}

afterEach(() => {
  torbox?.uninstall();
  jest.useRealTimers();
});

/**
 * The text depends on the stage that broke. A reset during the body rejects arrayBuffer(), which
 * goes through the same handler as a rejected fetch, while bad bytes or cut JSON arrive whole and
 * fail in decoding or parsing.
 */
const EXPECTED: Record<string, string> = {
  timeout: TIMEOUT_MESSAGE,
  'connection reset': UNREACHABLE_MESSAGE,
  'connection reset during the body': UNREACHABLE_MESSAGE,
  'invalid UTF-8': UNREADABLE_MESSAGE,
  'truncated JSON': UNREADABLE_MESSAGE,
};

describe('a call that meets a network fault', () => {
  it.each(NETWORK_FAULTS)('%s ends with a text fit to show, whatever the method', async (name, failure) => {
    const core = await makeCore();
    for (const [path, method] of [
      ['api/torrents/mylist', 'get'],
      ['api/torrents/controltorrent', 'post'],
    ] as const) {
      torbox.fail(path, failure);
      // The clock must be faked before the call, because the deadline sets its timers inside it.
      // The three exempt functions stay real so that pending async work can still proceed.
      if (name === 'timeout') jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const call = core._makeRequest(path, method, { body: { torrent_id: 1, operation: 'pause' } });
      // Handlers are attached before the clock moves, so a rejection during the advance is already
      // handled and either ending becomes a plain value.
      const settled = call.then(
        (envelope) => ({ envelope }),
        (error: unknown) => ({ error }),
      );
      if (name === 'timeout') await jest.advanceTimersByTimeAsync(REQUEST_DEADLINES.headersMs);
      const outcome = await settled;
      if (name === '500 with an HTML body') {
        expect(outcome).toEqual({ envelope: expect.objectContaining({ success: false, detail: 'HTTP 500 - Internal Server Error' }) });
      } else {
        const error = (outcome as { error: unknown }).error;
        // Fault names without an entry in EXPECTED are held to the unreadable text.
        expect(noResponseText(error)).toBe(EXPECTED[name] ?? UNREADABLE_MESSAGE);
        // A timeout is exempt because the core passes a DeadlineError on unchanged instead of
        // wrapping it.
        if (name !== 'timeout') {
          expect(error).toBeInstanceOf(TorboxAnswerError);
          // The platform's own error stays reachable for the stack trace and the debug log.
          expect((error as Error).cause).toMatchObject({ message: expect.any(String) });
        }
      }
      jest.useRealTimers();
      torbox.failures.clear();
    }
  });
});

describe('the fake service damages its own answer', () => {
  it('cuts a truncated answer in half and puts non-UTF-8 bytes inside a text value', async () => {
    await makeCore();
    const url = `${torbox.config.apiBaseUrl}/api/torrents/mylist?bypass_cache=true`;
    const init = { headers: { authorization: `Bearer ${torbox.config.apiKey}` } };
    const whole = new Uint8Array(await (await fetch(url, init)).arrayBuffer());

    torbox.fail('api/torrents/mylist', { kind: 'truncated' }, { times: 1 });
    const cut = new Uint8Array(await (await fetch(url, init)).arrayBuffer());
    expect(cut).toEqual(whole.slice(0, Math.floor(whole.length / 2)));

    torbox.fail('api/torrents/mylist', { kind: 'invalidUtf8' }, { times: 1 });
    const garbled = new Uint8Array(await (await fetch(url, init)).arrayBuffer());
    // The three bad bytes are inserted, not written over existing ones, so the surrounding JSON
    // stays complete.
    expect(garbled.length).toBe(whole.length + 3);
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(garbled)).toThrow('not valid');
    // Lenient decoding still reads JSON, with replacement characters inside one text.
    expect(JSON.parse(new TextDecoder().decode(garbled))).toMatchObject({ success: true });
  });

  it('resets like Node fetch: a TypeError whose cause is ECONNRESET, before or during the body', async () => {
    await makeCore();
    const url = `${torbox.config.apiBaseUrl}/api/torrents/mylist`;
    const init = { headers: { authorization: `Bearer ${torbox.config.apiKey}` } };
    torbox.fail('api/torrents/mylist', { kind: 'reset' }, { times: 1 });
    await expect(fetch(url, init)).rejects.toMatchObject({ name: 'TypeError', message: 'fetch failed', cause: { code: 'ECONNRESET' } });

    torbox.fail('api/torrents/mylist', { kind: 'reset', during: 'body' }, { times: 1 });
    // The headers arrive normally here, and the failure shows only once the body is read.
    const response = await fetch(url, init);
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toMatchObject({ name: 'TypeError', message: 'terminated', cause: { code: 'ECONNRESET' } });
  });
});
