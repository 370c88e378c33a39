import { anyOf, errorOf, fuzzReader } from '../test/fuzz/fuzzReader';
import { payloadsFor } from '../test/fuzz/payloads';
import { validJob } from '../test/fuzz/records';
import { JsonTypeError } from './json';
import { JOB_QUEUE_STATUSES, JobQueueStatusResponse } from './jobQueueStatus';

describe('integration jobs under fuzzed input', () => {
  it('reads a job record, or fails with a JsonTypeError or the unknown-status error', async () => {
    await fuzzReader('JobQueueStatusResponse.fromJson', payloadsFor(validJob), (json) => JobQueueStatusResponse.fromJson(json), {
      documented: anyOf(errorOf([JsonTypeError]), errorOf([Error], [/^Unknown JobQueueStatus value: /])),
      check: (job) => {
        expect(JOB_QUEUE_STATUSES).toContain(job.status);
        expect(typeof job.title).toBe('string');
        expect(typeof job.displayName).toBe('string');
      },
    });
  });
});
