import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeJob } from '../../../fakes/torbox';
import { _resetJobSortingForTests } from '../../services/jobs/jobSorting';
import type { Sleep } from '../../services/library/updateService';
import { expectNothingUnreadable, SCREEN_FAULTS, sendThrough, settle, torboxReason } from '../../test/networkFaults';
import { renderWithProviders, type RenderOptions } from '../../test/renderWithProviders';
import { recordSnackbarMessages } from '../../test/snackbarMessages';
import { JobsStatusView } from './JobsStatusPage';

beforeEach(() => _resetJobSortingForTests());

/** One poll per job: the pause after it lasts until the page goes. */
const untilCancelled: Sleep = (_ms, signal) =>
  new Promise((resolve) => signal?.addEventListener('abort', () => resolve(), { once: true }));

const JOBS = [
  makeJob({ id: 1, status: 'completed', file_name: 'one.zip' }),
  makeJob({ id: 2, status: 'completed', file_name: 'two.zip' }),
];
const RUNNING = makeJob({ id: 7, status: 'uploading', progress: 0.3, file_name: 'running.mkv' });

async function openJobs(jobs = JOBS, options: RenderOptions = {}) {
  const rendered = await renderWithProviders(<JobsStatusView onBack={jest.fn()} monitor={{ sleep: untilCancelled }} />, {
    ...options,
    torbox: { library: { jobs } },
  });
  await settle();
  return rendered;
}

/** Opens the page while its first requests meet `failure`, running fake timers past the deadline for a timeout. */
async function openFailing(jobs: typeof JOBS, path: string, failure: (typeof SCREEN_FAULTS)[number][1]) {
  const timeout = failure.kind === 'hang';
  if (timeout) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const rendered = await openJobs(jobs, { beforeRender: (_platform, { torbox }) => torbox.fail(path, failure, { method: 'GET' }) });
    if (timeout) await act(async () => void (await jest.advanceTimersByTimeAsync(61_000)));
    return rendered;
  } finally {
    jest.useRealTimers();
    await settle();
  }
}

describe('the jobs page meets a network fault', () => {
  it.each(SCREEN_FAULTS)('%s on the list: says why instead of a spinner, and a retry loads it', async (name, failure) => {
    const { torbox } = await openFailing(JOBS, 'api/integration/jobs', failure);

    expect(screen.getByText(`Failed to load jobs: ${torboxReason(name)}`)).toBeTruthy();
    expect(screen.queryByTestId('jobs-loading')).toBeNull();
    expectNothingUnreadable();

    torbox.failures.clear();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('one.zip')).toBeTruthy();
  });

  it.each(SCREEN_FAULTS)('%s on a cancel: the row stays, the page says why, the selection ends', async (name, failure) => {
    const messages = recordSnackbarMessages();
    const { torbox } = await openJobs();
    torbox.fail('api/integration/job/1', failure, { method: 'DELETE' });
    fireEvent(screen.getByText('one.zip'), 'longPress');

    await sendThrough(failure, () => fireEvent.press(screen.getByLabelText('Cancel selected jobs')));

    expect(messages).toEqual([`Failed to cancel job: ${torboxReason(name)}`]);
    expect(screen.getByText('one.zip')).toBeTruthy();
    expect(screen.getByText('two.zip')).toBeTruthy();
    expect(screen.queryByLabelText('Cancel selected jobs')).toBeNull();
    expectNothingUnreadable();
  });

  it.each(SCREEN_FAULTS)('%s on the job monitor: the row keeps its last state, without a spinner left on', async (_name, failure) => {
    const { torbox } = await openFailing([RUNNING], 'api/integration/job/7', failure);

    expect(torbox.log.to('api/integration/job/7')).toHaveLength(1);
    expect(screen.getByText('running.mkv')).toBeTruthy();
    expect(screen.queryByTestId('job-updating-7')).toBeNull();
    expect(screen.getByTestId('job-status-uploading')).toBeTruthy();
    expectNothingUnreadable();
  });
});
