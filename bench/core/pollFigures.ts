// Monitor requests a minute, before and after polls were grouped by kind: a
// count on a simulated clock, not a timing. "Before" is the per-item polling
// the monitors did until now (one single-item request per item at its own
// pause), run on the same clock against the same stand-in service.
import { makeTorrent, makeUsenet, makeWebDownload } from '../../fakes/torbox/factories';
import type { ListPage, MonitoredItemKind } from '../../src/models/itemKinds';
import { TorboxAPIResponse } from '../../src/models/torboxApiResponse';
import { Torrent } from '../../src/models/torrent';
import type { Sleep } from '../../src/services/library/pollGroups';
import { pollDelaySeconds, UpdateService, type MonitorApi } from '../../src/services/library/updateService';
import { note, type Engine } from './harness';

const START = Date.parse('2024-06-01T12:00:00Z');
const RUN_MS = 10 * 60_000;
const COUNTS = [1, 10, 50, 200] as const;
const KINDS: readonly MonitoredItemKind[] = ['Torrent', 'WebDownload', 'Usenet'];

/** Timers on a clock that jumps from one to the next; promise jobs run out in between. */
class SimulatedTime {
  now = START;
  private timers: Array<{ at: number; wake: () => void }> = [];

  readonly sleep: Sleep = (milliseconds, signal) =>
    new Promise<void>((resolve) => {
      if (signal?.aborted) {
        resolve();
        return;
      }
      const onAbort = (): void => {
        this.timers = this.timers.filter((other) => other !== timer);
        resolve();
      };
      const timer = {
        at: this.now + milliseconds,
        wake: () => {
          signal?.removeEventListener('abort', onAbort);
          resolve();
        },
      };
      this.timers.push(timer);
      signal?.addEventListener('abort', onAbort, { once: true });
    });

  async runUntil(end: number): Promise<void> {
    await settle();
    for (;;) {
      this.timers.sort((a, b) => a.at - b.at);
      const next = this.timers[0];
      if (!next || next.at > end) break;
      this.timers.shift();
      this.now = Math.max(this.now, next.at);
      next.wake();
      await settle();
    }
    this.now = end;
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 200; i++) await Promise.resolve();
}

type Kind = (typeof KINDS)[number];

/** A service whose running items all changed half a minute ago, whenever asked: the busiest case. */
function runningService(time: SimulatedTime, ids: ReadonlyMap<Kind, readonly number[]>) {
  const sent: number[] = [];
  const recently = (): string => new Date(time.now - 30_000).toISOString();
  const make: Record<Kind, (id: number) => unknown> = {
    Torrent: (id) => makeTorrent({ id, active: true, progress: 0.5, download_state: 'downloading', updated_at: recently() }),
    WebDownload: (id) => makeWebDownload({ id, active: true, progress: 0.5, updated_at: recently() }),
    Usenet: (id) => makeUsenet({ id, active: true, progress: 0.5, updated_at: recently() }),
  };
  const answer = (kind: Kind) => async (query: Record<string, number | undefined> & ListPage = {}): Promise<TorboxAPIResponse> => {
    sent.push(time.now - START);
    const id = query.torrentId ?? query.webId ?? query.usenetId;
    const data = id === undefined ? (ids.get(kind) ?? []).map(make[kind]) : make[kind](id);
    return new TorboxAPIResponse({ success: true, data });
  };
  const api: MonitorApi = {
    getTorrentsList: answer('Torrent'),
    getWebDownloadsList: answer('WebDownload'),
    getUsenetDownloadsList: answer('Usenet'),
  };
  return { api, sent };
}

/** The most requests in any 60 s of the run. */
function busiestMinute(times: readonly number[]): number {
  let most = 0;
  for (let first = 0, last = 0; last < times.length; last++) {
    while (times[last] - times[first] >= 60_000) first++;
    most = Math.max(most, last - first + 1);
  }
  return most;
}

/** `count` ids spread over `kinds`, in turn. */
function spread(count: number, kinds: readonly Kind[]): Map<Kind, number[]> {
  const ids = new Map<Kind, number[]>();
  for (let i = 0; i < count; i++) {
    const kind = kinds[i % kinds.length];
    ids.set(kind, [...(ids.get(kind) ?? []), i + 1]);
  }
  return ids;
}

/** The monitors as they were: one stream per item, each asking for its item alone after its pause. */
async function perItemPolling(count: number): Promise<{ perMinute: number }> {
  const time = new SimulatedTime();
  const { api, sent } = runningService(time, spread(count, ['Torrent']));
  const stops: AbortController[] = [];
  for (let id = 1; id <= count; id++) {
    const stop = new AbortController();
    stops.push(stop);
    void (async () => {
      while (!stop.signal.aborted) {
        const response = await api.getTorrentsList({ torrentId: id });
        const item = Torrent.fromJson(response.data);
        if (item.progress >= 1 || !item.active) return;
        await time.sleep(pollDelaySeconds(item.updatedAt, new Date(time.now)) * 1000, stop.signal);
      }
    })();
  }
  await time.runUntil(START + RUN_MS);
  for (const stop of stops) stop.abort();
  return { perMinute: busiestMinute(sent) };
}

/** The monitors now: every item followed through the shared update service. */
async function groupedPolling(count: number, kinds: readonly Kind[]): Promise<{ perMinute: number; longestGapMs: number }> {
  const time = new SimulatedTime();
  const ids = spread(count, kinds);
  const { api, sent } = runningService(time, ids);
  const service = new UpdateService(api, { now: () => new Date(time.now), sleep: time.sleep, random: () => 0.5 });
  const stops: AbortController[] = [];
  const lastUpdate = new Map<string, number>();
  let longestGapMs = 0;
  for (const [kind, list] of ids) {
    for (const id of list) {
      const stop = new AbortController();
      stops.push(stop);
      void (async () => {
        for await (const event of service.monitorItem(kind, id, stop.signal)) {
          if (event.type !== 'updated') continue;
          const key = `${kind}:${id}`;
          const previous = lastUpdate.get(key);
          if (previous !== undefined) longestGapMs = Math.max(longestGapMs, time.now - previous);
          lastUpdate.set(key, time.now);
        }
      })();
    }
  }
  await time.runUntil(START + RUN_MS);
  for (const stop of stops) stop.abort();
  await settle();
  return { perMinute: busiestMinute(sent), longestGapMs };
}

export async function runPollFigures(engine: Engine): Promise<void> {
  const name = 'monitor requests a minute (items changed in the last minute, so each is due every 5 s)';
  if (engine.only && !engine.only.test(name)) return;
  for (const count of COUNTS) {
    const before = await perItemPolling(count);
    const oneKind = await groupedPolling(count, ['Torrent']);
    const threeKinds = count >= KINDS.length ? await groupedPolling(count, KINDS) : undefined;
    const mixed = threeKinds ? `; spread over torrents, web and usenet ${threeKinds.perMinute}` : '';
    note(
      engine,
      `${name}, ${count} running`,
      `before ${before.perMinute}, after ${oneKind.perMinute}${mixed}; longest wait between two updates of one item ${(oneKind.longestGapMs / 1000).toFixed(1)} s`,
    );
  }
}
