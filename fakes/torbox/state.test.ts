import { FakeTorboxState } from './state';

const GB = 1024 ** 3;

function state() {
  let now = new Date('2024-06-01T12:00:00Z');
  const s = new FakeTorboxState(() => now);
  return { s, advance: (seconds: number) => (now = new Date(now.getTime() + seconds * 1000)) };
}

describe('FakeTorboxState', () => {
  it('moves running downloads on by their speed and finishes them at full size', () => {
    const { s, advance } = state();
    const torrent = s.addTorrent({ download_state: 'downloading', size: 10 * GB, progress: 0.5, download_speed: GB });
    const web = s.addWebDownload({ download_state: 'downloading', size: 4 * GB, progress: 0.5, download_speed: GB });
    const paused = s.addTorrent({ download_state: 'paused', size: GB, progress: 0.2, download_speed: 0 });

    advance(2);
    s.advanceDownloads(2);
    expect(s.find('torrents', torrent.id)).toMatchObject({ progress: 0.7, download_state: 'downloading', eta: 3, updated_at: '2024-06-01T12:00:02Z' });
    expect(s.find('webdl', web.id)).toMatchObject({ progress: 1, download_state: 'finished', active: false, download_present: true });
    expect(s.find('torrents', paused.id)?.progress).toBe(0.2);

    s.advanceDownloads(10);
    expect(s.find('torrents', torrent.id)).toMatchObject({ progress: 1, download_state: 'uploading', active: true, download_finished: true });
  });

  it('turns a started queued item into an item of its own kind', () => {
    const { s } = state();
    const queued = s.addQueued({ type: 'usenet', name: 'Detour.1945.720p.BluRay.x264-NOiR', magnet: null });
    const started = s.startQueued(queued.id);
    expect(s.queued).toEqual([]);
    expect(s.usenet).toEqual([started]);
    expect(started).toMatchObject({ name: queued.name, active: true, progress: 0 });
    expect(s.startQueued(queued.id)).toBeUndefined();
  });
});
