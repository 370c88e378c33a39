import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ScriptedFailure } from '../../../fakes/torbox';
import { expectNothingUnreadable, SCREEN_FAULTS, sendThrough, settle } from '../../test/networkFaults';
import { recordSnackbarMessages } from '../../test/snackbarMessages';
import { renderWatch } from '../../test/watchTestHarness';

const FILM = { name: 'Sintel', type: 'movie', id: 'tt1727587' };

// The catalogue and the stream add-on are read leniently (as any web client reads them): a body
// with bytes that are not UTF-8 still parses, and shows its text with replacement characters.
const STILL_READ = 'invalid UTF-8';

/** What the stream sheet says after "Error: Error fetching stream data: ". */
const STREAM_REASON: Record<string, string> = {
  timeout: 'The service did not answer within 20 seconds',
  'connection reset': 'The service could not be reached',
  '500 with an HTML body': 'Exception: Failed to load stream data: 500',
  'truncated JSON': 'The answer could not be read',
  '200 with []': 'The answer is not an object',
  '200 with {"foo":1}': 'The answer has no "streams" list',
};

/** What the Watch tabs say after "Failed to search: ". */
const SEARCH_REASON: Record<string, string> = {
  timeout: 'The service did not answer within 20 seconds',
  'connection reset': 'The service could not be reached',
  '500 with an HTML body': 'The catalogue answered with HTTP 500',
  'truncated JSON': 'The answer could not be read',
  '200 with []': 'The answer could not be read',
  // The films' answer is still read; the series' one (an empty list) is damaged outside any text.
  [STILL_READ]: 'The answer could not be read',
};

type Rendered = Awaited<ReturnType<typeof renderWatch>>;

/** Opens a page whose first requests may meet `failure`; a timeout runs fake timers past the 20 s deadline. */
async function openWith(failure: ScriptedFailure, open: () => Promise<Rendered>): Promise<Rendered> {
  const timeout = failure.kind === 'hang';
  if (timeout) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  let rendered: Rendered;
  try {
    rendered = await open();
    if (timeout) await act(async () => void (await jest.advanceTimersByTimeAsync(21_000)));
  } finally {
    jest.useRealTimers();
  }
  await settle();
  return rendered;
}

const openFilm = (): Promise<Rendered> => openWith({ kind: 'slow', ms: 0 }, () => renderWatch({ page: 'details', params: FILM }));

describe('the Watch pages meet a network fault', () => {
  it.each(SCREEN_FAULTS)('%s on the catalogue search: the search ends, the text stays', async (name, failure) => {
    const rendered = await renderWatch({ page: 'watch' });
    rendered.catalogue.fail(/^catalog\//, failure);
    fireEvent.changeText(screen.getByTestId('watch-search-field'), 'sintel');

    await sendThrough(failure, () => fireEvent(screen.getByTestId('watch-search-field'), 'submitEditing'));

    expect(rendered.services.stremioRequests.isLoading).toBe(false);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByTestId('watch-search-field').props.value).toBe('sintel');
    // A failed search says why and is never shown as one without hits; an answer without "metas" has none.
    if (name === '200 with {"foo":1}') expect(screen.getByText('No results found')).toBeTruthy();
    else {
      expect(screen.getByText(`Failed to search: ${SEARCH_REASON[name]}`)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
      expect(screen.queryByText('No results found')).toBeNull();
    }
    expectNothingUnreadable();
  });

  it.each(SCREEN_FAULTS)('%s on the title details: the page says so, without a spinner', async (name, failure) => {
    await openWith(failure, () =>
      renderWatch(
        { page: 'details', params: FILM },
        { beforeRender: (_platform, { catalogue }) => catalogue.fail(/^meta\//, failure) },
      ),
    );
    expect(screen.queryByLabelText('Loading')).toBeNull();
    if (name === STILL_READ) expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    else expect(screen.getByText('Failed to load data')).toBeTruthy();
    expectNothingUnreadable();
  });

  it.each(SCREEN_FAULTS)('%s on the stream list: the sheet says why, without a spinner', async (name, failure) => {
    const { catalogue } = await openFilm();
    catalogue.fail(/stream\//, failure);

    await sendThrough(failure, () => fireEvent.press(screen.getByLabelText('Choose a stream')));

    expect(screen.queryByLabelText('Loading streams')).toBeNull();
    if (name === STILL_READ) expect(screen.getByText('Choose video quality:')).toBeTruthy();
    else expect(screen.getByText(`Error: Error fetching stream data: ${STREAM_REASON[name]}`)).toBeTruthy();
    expectNothingUnreadable();
  });

  it.each(SCREEN_FAULTS)('%s on play: says the stream failed, removes the overlay, opens nothing', async (name, failure) => {
    const messages = recordSnackbarMessages();
    const { catalogue, platform } = await openFilm();
    catalogue.fail(/stream\//, failure);

    await sendThrough(failure, () => fireEvent.press(screen.getByRole('button', { name: 'Play' })));

    expect(screen.queryByTestId('stream-loading-overlay')).toBeNull();
    if (name === STILL_READ) {
      expect(platform.externalApps.launches).toHaveLength(1);
    } else {
      expect(messages).toEqual(['Failed to load stream data']);
      expect(platform.externalApps.launches).toEqual([]);
    }
    expectNothingUnreadable();
  });
});
