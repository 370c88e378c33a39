import { makeJob } from '../../fakes/torbox';
import { JobQueueStatus, JobQueueStatusResponse } from './jobQueueStatus';

describe('JobQueueStatus.fromString', () => {
  it.each([
    ['completed', 'completed'],
    ['Completed', 'completed'],
    ['FAILED', 'failed'],
    ['Uploading', 'uploading'],
  ])('reads %s in any letter case', (text, status) => {
    expect(JobQueueStatus.fromString(text)).toBe(status);
  });

  it('names the text as received when it is outside the list', () => {
    expect(() => JobQueueStatus.fromString('Cancelled')).toThrow('Unknown JobQueueStatus value: Cancelled');
  });
});

describe('JobQueueStatusResponse.fromJson', () => {
  it('reads a service record with its dates, nullable members and status', () => {
    const job = JobQueueStatusResponse.fromJson(
      makeJob({ id: 7, status: 'uploading', progress: 0.25, file_name: 'a/b/Movie.mkv', file_id: null, created_at: '2024-06-01T10:00:00Z' }),
    );
    expect(job).toMatchObject({ id: 7, status: 'uploading', progress: 0.25, fileId: null, downloadUrl: null, fileName: 'a/b/Movie.mkv' });
    expect(job.createdAt.toISOString()).toBe('2024-06-01T10:00:00.000Z');
    expect(job.title).toBe('Movie.mkv');
  });

  it('titles a job without a file by its id', () => {
    const job = JobQueueStatusResponse.fromJson(makeJob({ id: 42, file_name: null }));
    expect([job.title, job.displayName]).toEqual(['42', '42']);
  });

  it.each([
    ['a missing member', (json: Record<string, unknown>) => delete json.task_id],
    ['a missing nullable member', (json: Record<string, unknown>) => delete json.file_name],
    ['a wrong type', (json: Record<string, unknown>) => (json.zip = 'yes')],
    ['a status outside the list', (json: Record<string, unknown>) => (json.status = 'cancelled')],
    ['an unreadable date', (json: Record<string, unknown>) => (json.updated_at = 'yesterday')],
  ])('refuses a record with %s', (_label, damage) => {
    const json: Record<string, unknown> = { ...makeJob() };
    damage(json);
    expect(() => JobQueueStatusResponse.fromJson(json)).toThrow();
  });
});
