import fc from 'fast-check';

import { JobQueueItem, JobQueueStatusResponse } from '../../models/jobQueueStatus';
import { readable } from '../../test/fuzz/payloads';
import { validJob } from '../../test/fuzz/records';
import { fuzzRenders, Swapper } from '../../test/fuzz/renderFuzz';
import { renderWithProviders } from '../../test/renderWithProviders';
import { JobRow } from './JobRow';

const rows = fc.array(
  fc.tuple(readable(validJob, JobQueueStatusResponse.fromJson), fc.boolean(), fc.boolean()).map(([job, isUpdating, isSelected]) => ({
    item: new JobQueueItem(job, isUpdating),
    isSelected,
  })),
  { minLength: 1, maxLength: 4 },
);

describe('job rows with fuzzed jobs', () => {
  it('draw every job that reads without a render error', async () => {
    let show: (shown: { item: JobQueueItem; isSelected: boolean }[]) => void = () => undefined;
    await renderWithProviders(
      <Swapper
        initial={fc.sample(rows, { numRuns: 1, seed: 1 })[0]}
        render={(shown) =>
          shown.map(({ item, isSelected }, index) => (
            <JobRow key={index} item={item} isSelected={isSelected} onPress={() => undefined} onLongPress={() => undefined} now={() => Date.parse('2024-06-01T12:00:00Z')} />
          ))
        }
        onSetter={(set) => (show = set)}
      />,
    );
    await fuzzRenders('UI: job rows', rows, (shown) => show(shown), 60);
  });
});
