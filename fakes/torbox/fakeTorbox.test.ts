/*
 * Runs requests through an in-process fake of the service and checks what a client would see:
 * status, envelope, headers, log entries and rejections. Tests build their own fake, so seeded
 * state, failure rules and the request log don't carry over from one to the next. The usual order
 * is to seed `state` or script a failure, send the request, then read the answer and sometimes the
 * log or state. The install tests go through a replaced `fetch` instead, and must put the original
 * back before they end.
 */
import { createFakeTorbox, DEFAULT_FAKE_API_KEY, type FakeTorbox } from './fakeTorbox';
import { buildRequest, call, dataList, envelopeOf } from './testRequests';

/**
 * A fixed clock with whole seconds, because the date header has no finer resolution: it reads
 * "Sat, 01 Jun 2024 12:00:00 GMT" and can be compared exactly.
 */
const NOW = new Date('2024-06-01T12:00:00Z');

function fake(): FakeTorbox {
  return createFakeTorbox({ now: () => NOW });
}

describe('authentication', () => {
  // A missing credential and a rejected one share the 403 status, so a client can tell them apart
  // only by `error`.
  it.each([
    ['no authorization header', null, 'NO_AUTH'],
    ['an empty key', '', 'NO_AUTH'],
    ['a wrong key', 'not-the-key', 'BAD_TOKEN'],
  ])('refuses %s with 403 and an envelope', async (_label, key, error) => {
    const service = fake();
    const answer = await call(service, 'GET', 'api/torrents/mylist', { key, query: { bypass_cache: true } });
    expect(answer.status).toBe(403);
    expect(envelopeOf(answer)).toEqual({ success: false, error, detail: expect.any(String), data: null });
    // `expect.any(String)` above would also accept a text with nothing in it, so the detail is
    // checked once more.
    expect(envelopeOf(answer).detail).not.toBe('');
  });

  it('accepts the bearer key on both the API and the search API', async () => {
    const service = fake();
    const list = await call(service, 'GET', 'api/torrents/mylist');
    const search = await call(service, 'GET', 'torrents/search/sintel', { base: 'search' });
    expect([list.status, search.status]).toEqual([200, 200]);
    // The whole key set is compared, so an extra envelope field fails as surely as a missing one;
    // sorting makes the order irrelevant.
    expect(Object.keys(envelopeOf(list)).sort()).toEqual(['data', 'detail', 'error', 'success']);
    const refused = await call(service, 'GET', 'torrents/search/sintel', { base: 'search', key: 'wrong' });
    expect(refused.status).toBe(403);
  });

  it('lets download links authenticate with the "token" query parameter alone', async () => {
    const service = fake();
    const torrent = service.state.addTorrent({ download_state: 'completed' });
    const viaToken = await call(service, 'GET', 'api/torrents/requestdl', {
      key: null,
      query: { token: DEFAULT_FAKE_API_KEY, torrent_id: torrent.id, zip_link: true },
    });
    expect(envelopeOf(viaToken).success).toBe(true);
    // No `key` is given here, so the helper sends its usual valid bearer key, as in the list
    // request of the test above. The 403 therefore shows that a bad token in the query is not
    // rescued by a good header.
    const badToken = await call(service, 'GET', 'api/torrents/requestdl', {
      query: { token: 'stale', torrent_id: torrent.id, zip_link: true },
    });
    expect(badToken.status).toBe(403);
  });

  it('uses the key it was given instead of the default', async () => {
    const service = createFakeTorbox({ apiKey: 'k-123', now: () => NOW });
    expect((await call(service, 'GET', 'api/user/me', { key: 'k-123' })).status).toBe(200);
    expect((await call(service, 'GET', 'api/user/me', { key: DEFAULT_FAKE_API_KEY })).status).toBe(403);
  });
});

describe('routing', () => {
  it('answers unknown paths and wrong methods like the web framework, without an envelope', async () => {
    const service = fake();
    const unknown = await call(service, 'GET', 'api/torrents/nothing-here');
    const wrongMethod = await call(service, 'DELETE', 'api/torrents/mylist');
    // The bodies are compared whole: `detail` is the only field, so code that expects `success` or
    // `data` finds neither on these answers.
    expect([unknown.status, unknown.json]).toEqual([404, { detail: 'Not Found' }]);
    expect([wrongMethod.status, wrongMethod.json]).toEqual([405, { detail: 'Method Not Allowed' }]);
  });

  it('follows base URLs given as options', async () => {
    const service = createFakeTorbox({
      apiBaseUrl: 'http://localhost:9000/v1',
      searchApiBaseUrl: 'http://localhost:9001',
      now: () => NOW,
    });
    expect(service.owns('http://localhost:9000/v1/api/user/me')).toBe(true);
    // Same host and port as the line above but without "/v1": the base URL's path counts towards
    // ownership, not just its origin.
    expect(service.owns('http://localhost:9000/api/user/me')).toBe(false);
    expect(service.owns('https://api.torbox.app/v1/api/user/me')).toBe(false);
    expect((await call(service, 'GET', 'usenet/search/sintel', { base: 'search' })).status).toBe(200);
  });

  it('adds a date header and a reason phrase to every answer', async () => {
    // `handle` is called directly because the header has to be read from the Response itself. One
    // fake builds the request and another answers it, which works because both use the default
    // base URLs.
    const response = await fake().handle(buildRequest(fake(), 'GET', 'api/user/me', { key: 'wrong' }));
    expect(response.headers.get('date')).toBe(NOW.toUTCString());
    expect(response.statusText).toBe('Forbidden');
  });
});

describe('scripted failures', () => {
  it('answers an HTML error page for the path, and only for that path', async () => {
    const service = fake();
    // The rule is compared with the path alone, so the request below still matches although it
    // carries a query. No `times` is given, so the rule would go on answering until cleared.
    service.fail('api/torrents/mylist', { kind: 'http', status: 502 });
    const failed = await call(service, 'GET', 'api/torrents/mylist', { query: { bypass_cache: true } });
    expect([failed.status, failed.statusText, failed.contentType]).toEqual([502, 'Bad Gateway', 'text/html']);
    expect(failed.json).toBeUndefined();
    expect((await call(service, 'GET', 'api/usenet/mylist')).status).toBe(200);
  });

  it('answers a service envelope with success false', async () => {
    const service = fake();
    // Without a `status` the refusal arrives as a 200, so a client that looks only at the HTTP
    // status would take it for success.
    service.fail('api/torrents/createtorrent', { kind: 'envelope', error: 'ACTIVE_LIMIT', detail: 'Too many active downloads.' });
    const answer = await call(service, 'POST', 'api/torrents/createtorrent', { form: { magnet: 'magnet:?xt=urn:btih:' + 'a'.repeat(40) } });
    expect(answer.status).toBe(200);
    expect(envelopeOf(answer)).toEqual({ success: false, error: 'ACTIVE_LIMIT', detail: 'Too many active downloads.', data: null });
    // The scripted answer replaces the handler's work, so the refused request leaves no torrent
    // behind.
    expect(service.state.torrents).toHaveLength(0);
  });

  it('drops the connection by rejecting with a TypeError, as fetch does', async () => {
    const service = fake();
    // Paths are matched without a leading slash, so the pattern is anchored at "api" and not at
    // "/api".
    service.fail(/^api\/queued\//, { kind: 'network' });
    await expect(call(service, 'GET', 'api/queued/getqueued')).rejects.toBeInstanceOf(TypeError);
    // A dropped request is still logged, which lets tests count attempts that never got an answer.
    expect(service.log.to('api/queued/getqueued')).toHaveLength(1);
  });

  it('fails only as many times as asked and only for the given method', async () => {
    const service = fake();
    const job = service.state.addJob({ status: 'uploading' });
    // The GET does not match the method and uses up nothing. The first DELETE takes `remaining`
    // from 1 to 0, which removes the rule but still returns its failure, a 500 by default; the
    // second DELETE reaches the handler.
    service.fail(`api/integration/job/${job.id}`, { kind: 'http' }, { method: 'DELETE', times: 1 });
    expect((await call(service, 'GET', `api/integration/job/${job.id}`)).status).toBe(200);
    expect((await call(service, 'DELETE', `api/integration/job/${job.id}`)).status).toBe(500);
    expect((await call(service, 'DELETE', `api/integration/job/${job.id}`)).status).toBe(200);
  });

  describe('slow answers', () => {
    // The delay looks up `setTimeout` when it starts, so the fake clock must be in place before
    // the request is sent.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('answers normally only after the delay', async () => {
      const service = fake();
      service.fail('api/user/me', { kind: 'slow', ms: 5000 });
      let settled = false;
      const pending = call(service, 'GET', 'api/user/me').then((answer) => {
        settled = true;
        return answer;
      });
      // 4999 ms leaves the 5000 ms timer one short, and the single millisecond below fires it. The
      // async variant also lets promise callbacks run, so `settled` is up to date when it is read.
      await jest.advanceTimersByTimeAsync(4999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(envelopeOf(await pending).success).toBe(true);
    });

    it('rejects with an AbortError when the request is aborted while waiting', async () => {
      const service = fake();
      service.fail('api/user/me', { kind: 'slow', ms: 5000 });
      const controller = new AbortController();
      const pending = call(service, 'GET', 'api/user/me', { signal: controller.signal });
      // Moves into the delay first, so that the abort interrupts a running wait instead of meeting
      // a request that was aborted before it began.
      await jest.advanceTimersByTimeAsync(100);
      controller.abort();
      // The expectation is attached in the same turn as the abort, so the rejection never goes
      // unhandled.
      await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    });
  });

  it('stops failing after clear', async () => {
    const service = fake();
    service.fail('api/user/me', { kind: 'network' });
    service.failures.clear();
    expect((await call(service, 'GET', 'api/user/me')).status).toBe(200);
  });
});

describe('request log', () => {
  it('records method, URL, query, lower-cased headers and the parsed body of each request', async () => {
    const service = fake();
    const torrent = service.state.addTorrent();
    await call(service, 'POST', 'api/torrents/controltorrent', {
      json: { torrent_id: torrent.id, operation: 'reannounce', all: null },
      headers: { 'X-Trace': 'on' },
    });
    await call(service, 'GET', 'api/torrents/mylist', { query: { bypass_cache: true, id: 5 } });
    const [control, list] = service.log.entries;
    expect(control).toMatchObject({
      method: 'POST',
      url: 'https://api.torbox.app/v1/api/torrents/controltorrent',
      service: 'api',
      path: 'api/torrents/controltorrent',
      body: { kind: 'json', value: { torrent_id: torrent.id, operation: 'reannounce', all: null } },
    });
    expect(control.headers).toMatchObject({ authorization: `Bearer ${DEFAULT_FAKE_API_KEY}`, 'x-trace': 'on' });
    // Query values are logged as the text in the URL, so `true` and 5 become 'true' and '5', while
    // the JSON body above keeps its numbers and null.
    expect(list).toMatchObject({ method: 'GET', query: { bypass_cache: 'true', id: '5' }, body: { kind: 'none' } });
    expect(service.log.to('api/torrents/mylist', 'GET')).toEqual([list]);
  });
});

describe('install', () => {
  it('routes the fake hosts to the handler, passes other hosts through and restores fetch', async () => {
    const service = fake();
    const passedThrough: string[] = [];
    // Takes the place of the network and notes what reaches it, so a request meant for the fake
    // that leaks through shows up in `passedThrough`.
    const original = (input: RequestInfo | URL): Promise<Response> => {
      passedThrough.push(String(input));
      return Promise.resolve(new Response('elsewhere'));
    };
    const host = { fetch: original as typeof fetch };
    const restore = service.install(host);

    const own = await host.fetch('https://api.torbox.app/v1/api/torrents/mylist?bypass_cache=true', {
      headers: { authorization: `Bearer ${DEFAULT_FAKE_API_KEY}` },
    });
    // A URL object here and a string above: `fetch` accepts both, so the replacement has to
    // recognise its hosts in either form.
    const search = await host.fetch(new URL('https://search-api.torbox.app/usenet/search/sintel'), {
      headers: { authorization: `Bearer ${DEFAULT_FAKE_API_KEY}` },
    });
    const other = await host.fetch('https://v3-cinemeta.example/catalog.json');
    expect([own.status, search.status]).toEqual([200, 200]);
    expect(await other.text()).toBe('elsewhere');
    expect(passedThrough).toEqual(['https://v3-cinemeta.example/catalog.json']);
    expect(() => service.install(host)).toThrow('already installed');

    restore();
    expect(host.fetch).toBe(original);
    // Restoring must also clear the installed mark, or this second install would throw as the one
    // above did. `uninstall` then has to give back the same function that `restore` did.
    expect(() => service.install(host)).not.toThrow();
    service.uninstall();
    expect(host.fetch).toBe(original);
  });

  it('works on the real global fetch', async () => {
    const service = fake();
    const before = globalThis.fetch;
    service.install();
    try {
      const response = await globalThis.fetch('https://api.torbox.app/v1/api/user/me', {
        headers: { authorization: `Bearer ${DEFAULT_FAKE_API_KEY}` },
      });
      expect(envelopeOf({ status: 200, statusText: '', contentType: '', text: '', json: await response.json() }).success).toBe(true);
    } finally {
      // In `finally`, so a failed expectation cannot leave the global `fetch` replaced for later
      // tests.
      service.uninstall();
    }
    expect(globalThis.fetch).toBe(before);
  });
});

describe('search API', () => {
  // The two Bunny titles both fit the query and differ in `type`, so they show the split between
  // endpoints; the Sintel title shows the filtering by words. The query's lower-case words with
  // spaces must match titles written with capitals and dots.
  it('answers torrent hits under "torrents" and NZB hits under "nzbs", matched on every query word', async () => {
    const service = fake();
    service.state.addSearchHit({ raw_title: 'Big.Buck.Bunny.2008.1080p.BluRay.x264-GRP', type: 'torrent' });
    service.state.addSearchHit({ raw_title: 'Big.Buck.Bunny.2008.720p.WEB.h264-NZB', type: 'usenet' });
    service.state.addSearchHit({ raw_title: 'Sintel.2010.1080p.BluRay.x264-OPEN', type: 'torrent' });

    const torrents = await call(service, 'GET', 'torrents/search/big%20buck%20bunny', { base: 'search', query: { check_cache: true } });
    const nzbs = await call(service, 'GET', 'usenet/search/big%20buck%20bunny', { base: 'search' });
    const hits = (envelopeOf(torrents).data as { torrents: Array<{ raw_title: string; cached: unknown }> }).torrents;
    expect(hits.map((h) => h.raw_title)).toEqual(['Big.Buck.Bunny.2008.1080p.BluRay.x264-GRP']);
    expect(typeof hits[0].cached).toBe('boolean');
    // `toEqual` on a one-element array also proves that the torrent hit is absent from the NZB
    // answer.
    expect(envelopeOf(nzbs).data).toEqual({ nzbs: [expect.objectContaining({ type: 'usenet', nzb: expect.stringMatching(/^https:/) })] });
    const none = await call(service, 'GET', 'torrents/search/nosuchfilm', { base: 'search' });
    expect(envelopeOf(none).data).toEqual({ torrents: [] });
  });
});

describe('list of queued items', () => {
  it('holds the queue in the service form', async () => {
    const service = fake();
    service.state.addQueued({ name: 'Hero.2018.2160p.WEB-DL.HEVC-OPEN' });
    const [item] = dataList(await call(service, 'GET', 'api/queued/getqueued', { query: { bypass_cache: true } }));
    // Only `name` was given when seeding, so the other six fields must be filled in by the fake.
    expect(Object.keys(item).sort()).toEqual(['created_at', 'hash', 'id', 'magnet', 'name', 'torrent_file', 'type']);
  });
});
