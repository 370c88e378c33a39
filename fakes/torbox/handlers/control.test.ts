import { createFakeTorbox } from '../fakeTorbox';
import { call, envelopeOf } from '../testRequests';

function service() {
  return createFakeTorbox({ now: () => new Date('2024-06-01T12:00:00Z') });
}

describe('controltorrent', () => {
  it.each([
    ['pause', 'downloading', { download_state: 'paused', download_speed: 0 }],
    ['stop_seeding', 'uploading', { download_state: 'completed', active: false, upload_speed: 0 }],
    ['stop_seeding', 'downloading', { download_state: 'paused' }],
    ['resume', 'paused', { download_state: 'downloading', active: true }],
    ['reannounce', 'error', { tracker_message: null }],
  ])('%s on a %s torrent', async (operation, state, expected) => {
    const fake = service();
    const torrent = fake.state.addTorrent({ download_state: state });
    const answer = await call(fake, 'POST', 'api/torrents/controltorrent', { json: { torrent_id: torrent.id, operation, all: null } });
    expect(envelopeOf(answer)).toMatchObject({ success: true, error: null, data: null });
    expect(fake.state.find('torrents', torrent.id)).toMatchObject(expected);
  });

  it('deletes one torrent, or all of them with "all"', async () => {
    const fake = service();
    const [a, b, c] = [fake.state.addTorrent(), fake.state.addTorrent(), fake.state.addTorrent()];
    await call(fake, 'POST', 'api/torrents/controltorrent', { json: { torrent_id: b.id, operation: 'delete', all: null } });
    expect(fake.state.torrents.map((t) => t.id)).toEqual([a.id, c.id]);
    await call(fake, 'POST', 'api/torrents/controltorrent', { json: { torrent_id: null, operation: 'delete', all: true } });
    expect(fake.state.torrents).toEqual([]);
  });

  it.each([
    ['an unknown torrent', { torrent_id: 4242, operation: 'pause' }, 404, 'ITEM_NOT_FOUND'],
    ['no operation', { torrent_id: 1 }, 400, 'MISSING_REQUIRED_OPTION'],
    ['an unknown operation', { torrent_id: 1, operation: 'explode' }, 400, 'INVALID_OPTION'],
    ['no torrent id', { operation: 'pause' }, 400, 'MISSING_REQUIRED_OPTION'],
  ])('refuses %s', async (_label, json, status, error) => {
    const fake = service();
    fake.state.addTorrent({ id: 1 });
    const answer = await call(fake, 'POST', 'api/torrents/controltorrent', { json });
    expect([answer.status, envelopeOf(answer).error]).toEqual([status, error]);
  });
});

describe('other control operations', () => {
  it('starts a queued torrent: it leaves the queue and becomes a torrent', async () => {
    const fake = service();
    const queued = fake.state.addQueued({ name: 'Hero.2018.2160p.WEB-DL.HEVC-OPEN' });
    const answer = await call(fake, 'POST', 'api/queued/controlqueued', { json: { queued_id: queued.id, operation: 'start', all: null } });
    expect(envelopeOf(answer).success).toBe(true);
    expect(fake.state.queued).toEqual([]);
    expect(fake.state.torrents).toEqual([expect.objectContaining({ name: queued.name, hash: queued.hash, active: true })]);
  });

  it.each([
    ['api/queued/controlqueued', 'queued_id'],
    ['api/usenet/controlusenetdownload', 'usenet_id'],
    ['api/webdl/controlwebdownload', 'webdl_id'],
  ])('%s deletes by "%s"', async (path, idField) => {
    const fake = service();
    const ids = {
      queued_id: fake.state.addQueued().id,
      usenet_id: fake.state.addUsenet().id,
      webdl_id: fake.state.addWebDownload().id,
    };
    const answer = await call(fake, 'POST', path, { json: { [idField]: ids[idField as keyof typeof ids], operation: 'delete', all: null } });
    expect(envelopeOf(answer).success).toBe(true);
    const remaining = { queued_id: fake.state.queued, usenet_id: fake.state.usenet, webdl_id: fake.state.webDownloads };
    expect(Object.entries(remaining).map(([field, list]) => [field, list.length])).toEqual(
      Object.keys(remaining).map((field) => [field, field === idField ? 0 : 1]),
    );
  });
});
