import { TorboxAPIResponse } from '../../models/torboxApiResponse';
import { Torrent } from '../../models/torrent';
import { Usenet } from '../../models/usenet';
import { WebDownload } from '../../models/webDownload';
import { serviceTorrentJson, serviceUsenetJson, serviceWebDownloadJson } from '../../test/factories/itemJson';
import { abortableSleep, pollDelaySeconds, UpdateService, type MonitorApi, type MonitorEvent } from './updateService';

const NOW = new Date('2024-05-01T12:00:00Z');
const secondsBefore = (seconds: number): string => new Date(NOW.getTime() - seconds * 1000).toISOString();

const ok = (data: unknown): TorboxAPIResponse => new TorboxAPIResponse({ success: true, data });

type StubApi = { [K in keyof MonitorApi]: jest.Mock<Promise<TorboxAPIResponse>> };

/** A client whose every list call answers the next of `answers` (the last one repeats). */
function stubApi(...answers: Array<TorboxAPIResponse | Error>): StubApi {
  const queue = [...answers];
  const answer = jest.fn(async () => {
    const next = queue.length > 1 ? queue.shift() : queue[0];
    if (next instanceof Error) throw next;
    if (!next) throw new Error('no answer scripted');
    return next;
  });
  return { getTorrentsList: answer, getWebDownloadsList: answer, getUsenetDownloadsList: answer };
}

async function collect(stream: AsyncIterable<MonitorEvent>): Promise<MonitorEvent[]> {
  const events: MonitorEvent[] = [];
  for await (const event of stream) events.push(event);
  return events;
}

const eventTypes = (events: MonitorEvent[]): string[] => events.map((event) => event.type);

describe('pollDelaySeconds', () => {
  it.each([
    [0, 5],
    [1, 5],
    [3600, 29],
    [3600.9, 29],
    [5945, 39],
    [86_400, 59],
    [1e9, 60],
    // An update time ahead of the device clock counts as just changed.
    [-120, 5],
  ])('an item untouched for %s s is polled again after %s s', (idle, expected) => {
    expect(pollDelaySeconds(new Date(NOW.getTime() - idle * 1000), NOW)).toBe(expected);
  });

  it('falls back to the shortest pause for an unreadable date', () => {
    expect(pollDelaySeconds(new Date(Number.NaN), NOW)).toBe(5);
  });
});

describe('UpdateService.monitorItem', () => {
  const sleeps: number[] = [];
  const sleep = jest.fn(async (milliseconds: number) => {
    sleeps.push(milliseconds);
  });
  const serviceOver = (api: MonitorApi): UpdateService => new UpdateService(api, { now: () => NOW, sleep });

  beforeEach(() => {
    sleeps.length = 0;
    sleep.mockClear();
  });

  it('polls a running torrent, pausing by its idle time, until it finishes', async () => {
    const api = stubApi(
      ok(serviceTorrentJson({ id: 7, progress: 0.5, updated_at: secondsBefore(3600) })),
      ok(serviceTorrentJson({ id: 7, progress: 0.9, updated_at: secondsBefore(0) })),
      ok(serviceTorrentJson({ id: 7, progress: 1, updated_at: secondsBefore(0) })),
    );
    const events = await collect(serviceOver(api).monitorItem('Torrent', 7));

    expect(eventTypes(events)).toEqual(['updating', 'updated', 'updating', 'updated', 'updating', 'updated']);
    const last = events[5];
    expect(last.type === 'updated' && last.updatedItem).toBeInstanceOf(Torrent);
    expect(last.type === 'updated' && last.updatedItem.progress).toBe(1);
    // No pause after the final poll.
    expect(sleeps).toEqual([29_000, 5000]);
    expect(api.getTorrentsList).toHaveBeenCalledTimes(3);
    expect(api.getTorrentsList).toHaveBeenCalledWith({ torrentId: 7 });
  });

  it('stops after one update when the service reports the item inactive', async () => {
    const api = stubApi(ok(serviceTorrentJson({ id: 7, progress: 0.2, active: false })));
    const events = await collect(serviceOver(api).monitorItem('Torrent', 7));
    expect(eventTypes(events)).toEqual(['updating', 'updated']);
    expect(sleep).not.toHaveBeenCalled();
  });

  it.each([
    ['WebDownload', 'getWebDownloadsList', { webId: 93 }, serviceWebDownloadJson({ id: 93, progress: 1 }), WebDownload],
    ['Usenet', 'getUsenetDownloadsList', { usenetId: 93 }, serviceUsenetJson({ id: 93, progress: 1 }), Usenet],
  ] as const)('reads a %s through %s', async (kind, operation, query, json, itemClass) => {
    const api = stubApi(ok(json));
    const events = await collect(serviceOver(api).monitorItem(kind, 93));
    expect(api[operation]).toHaveBeenCalledWith(query);
    const updated = events[1];
    expect(updated.type === 'updated' && updated.updatedItem).toBeInstanceOf(itemClass);
  });

  it.each([
    ['a failed answer', new TorboxAPIResponse({ success: false, detail: 'Not found' })],
    ['an answer without data', new TorboxAPIResponse({ success: true })],
    ['a thrown request', new Error('Network request failed')],
    ['data of the wrong shape', ok({ id: 'seven' })],
  ])('ends quietly after %s', async (_case, answer) => {
    const events = await collect(serviceOver(stubApi(answer)).monitorItem('Torrent', 7));
    expect(eventTypes(events)).toEqual(['updating']);
  });

  it('ends at once, mid-pause, when its signal aborts', async () => {
    const running = ok(serviceTorrentJson({ id: 7, progress: 0.5 }));
    const api = stubApi(running);
    const controller = new AbortController();
    let pauseStarted!: () => void;
    const paused = new Promise<void>((resolve) => (pauseStarted = resolve));
    const service = new UpdateService(api, {
      now: () => NOW,
      sleep: (_ms, signal) => {
        pauseStarted();
        return abortableSleep(3_600_000, signal);
      },
    });

    const events = collect(service.monitorItem('Torrent', 7, controller.signal));
    await paused;
    controller.abort();

    expect(eventTypes(await events)).toEqual(['updating', 'updated']);
    expect(api.getTorrentsList).toHaveBeenCalledTimes(1);
  });
});
