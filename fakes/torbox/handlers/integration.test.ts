import { createFakeTorbox } from '../fakeTorbox';
import { call, dataList, dataRecord, envelopeOf } from '../testRequests';

function service() {
  return createFakeTorbox({ now: () => new Date('2024-06-01T12:00:00Z') });
}

describe('Google Drive jobs', () => {
  it('queues an upload as a pending job that the job list and the job path then answer', async () => {
    const fake = service();
    const torrent = fake.state.addTorrent({ download_state: 'completed' });
    const queued = await call(fake, 'POST', 'api/integration/googledrive', {
      json: { id: torrent.id, file_id: null, zip: true, type: 'torrent', google_token: 'ya29.token' },
    });
    const { job_id: jobId } = dataRecord(queued);
    const [listed] = dataList(await call(fake, 'GET', 'api/integration/jobs'));
    expect(listed).toMatchObject({ id: jobId, status: 'pending', zip: true, file_name: `${torrent.name}.zip`, integration: 'google' });

    fake.state.updateJob(Number(jobId), { status: 'uploading', progress: 0.4 });
    const one = dataRecord(await call(fake, 'GET', `api/integration/job/${String(jobId)}`));
    expect(one).toMatchObject({ status: 'uploading', progress: 0.4 });

    expect(envelopeOf(await call(fake, 'DELETE', `api/integration/job/${String(jobId)}`)).success).toBe(true);
    expect(envelopeOf(await call(fake, 'GET', `api/integration/job/${String(jobId)}`)).error).toBe('ITEM_NOT_FOUND');
  });

  it.each([
    ['no Google token', { google_token: null }, 'MISSING_REQUIRED_OPTION'],
    ['an unknown item type', { type: 'magnet' }, 'INVALID_OPTION'],
    ['an unknown item', { id: 12345 }, 'ITEM_NOT_FOUND'],
  ])('refuses an upload with %s', async (_label, override, error) => {
    const fake = service();
    const torrent = fake.state.addTorrent({ download_state: 'completed' });
    const json = { id: torrent.id, file_id: null, zip: true, type: 'torrent', google_token: 'ya29.token', ...override };
    const answer = await call(fake, 'POST', 'api/integration/googledrive', { json });
    expect(envelopeOf(answer)).toMatchObject({ success: false, error });
    expect(fake.state.jobs).toEqual([]);
  });
});

describe('job progress', () => {
  it('moves a job through pending, preparing and uploading to its outcome, then keeps it', async () => {
    const fake = service();
    const done = fake.state.addJob({ status: 'pending' });
    const broken = fake.state.addJob({ status: 'pending' });
    fake.state.jobOutcomes.set(broken.id, 'failed');
    const trail = (id: number) =>
      Array.from({ length: 4 }, () => {
        const job = fake.state.advanceJob(id);
        return `${job.status}:${job.progress}`;
      });
    expect(trail(done.id)).toEqual(['preparing:0', 'uploading:0.5', 'completed:1', 'completed:1']);
    expect(trail(broken.id)).toEqual(['preparing:0', 'uploading:0.5', 'failed:0.5', 'failed:0.5']);
  });

  it('steps a job on each status request when polls drive it', async () => {
    const fake = service();
    const job = fake.state.addJob({ status: 'preparing' });
    fake.state.advanceJobsOnPoll = true;
    const statusOf = async () => dataRecord(await call(fake, 'GET', `api/integration/job/${job.id}`)).status;
    expect([await statusOf(), await statusOf()]).toEqual(['uploading', 'completed']);
  });
});
