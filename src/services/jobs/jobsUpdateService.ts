import { JobQueueStatus, JobQueueStatusResponse } from '../../models/jobQueueStatus';
import type { TorboxAPI } from '../torbox/torboxApi';
import { abortableSleep, pollDelaySeconds, type Sleep } from '../library/updateService';

/** What a job monitor reports: a poll is starting, or the job's fresh state. */
export type JobMonitorEvent = { type: 'updating' } | { type: 'updated'; updatedItem: JobQueueStatusResponse };

/** The part of the TorBox client the job monitor polls through. */
export type JobsApi = Pick<TorboxAPI, 'getJobStatusById'>;

export type JobsUpdateServiceOptions = {
  now?: () => Date;
  /** Waits between polls; must end early (without failing) when the signal aborts. */
  sleep?: Sleep;
};

/** Follows integration jobs on the service, one polling stream per job. */
export class JobsUpdateService {
  private readonly now: () => Date;
  private readonly sleep: Sleep;

  constructor(
    private readonly api: JobsApi,
    { now = () => new Date(), sleep = abortableSleep }: JobsUpdateServiceOptions = {},
  ) {
    this.now = now;
    this.sleep = sleep;
  }

  /**
   * Polls one job until it is completed or failed. Any failure (a refused or
   * empty answer, a thrown request, a malformed record, an unknown status)
   * ends the stream without an event; the signal ends it at its next step.
   */
  async *monitorJob(id: number, signal?: AbortSignal): AsyncGenerator<JobMonitorEvent, void> {
    while (!signal?.aborted) {
      yield { type: 'updating' };
      if (signal?.aborted) return;

      let job: JobQueueStatusResponse;
      try {
        const response = await this.api.getJobStatusById(id);
        if (response.success !== true || response.data === undefined || response.data === null) return;
        job = JobQueueStatusResponse.fromJson(response.data);
      } catch {
        return;
      }
      if (signal?.aborted) return;

      yield { type: 'updated', updatedItem: job };
      if (signal?.aborted || JobQueueStatus.isFinal(job.status)) return;

      await this.sleep(pollDelaySeconds(job.updatedAt, this.now()) * 1000, signal);
    }
  }
}
