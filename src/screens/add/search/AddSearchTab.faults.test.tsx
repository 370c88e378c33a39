import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { expectNothingUnreadable, SCREEN_FAULTS, sendThrough, settle, torboxReason } from '../../../test/networkFaults';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { recordSnackbarMessages } from '../../../test/snackbarMessages';
import { AddSearchTorrentTab } from './AddSearchTab';

const HIT = { type: 'torrent' as const, raw_title: 'Bunny.Film.2008.1080p', title_parsed_data: { title: 'Bunny Film' } };

async function searchedPage() {
  const rendered = await renderWithProviders(<AddSearchTorrentTab />, { torbox: { library: { searchHits: [] } } });
  rendered.torbox.state.addSearchHit(HIT);
  await screen.findByTestId('search-page-torrent');
  fireEvent.changeText(screen.getByLabelText('Search for torrents'), 'bunny');
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Search'));
  });
  await settle();
  expect(shownTitles()).toEqual([HIT.raw_title]);
  return rendered;
}

const shownTitles = (): string[] =>
  screen.queryAllByTestId('search-hit').map((tile) => within(tile).getAllByText(/./)[0].props.children as string);

describe('the search tab meets a network fault', () => {
  it.each(SCREEN_FAULTS)('%s on a search: says why, keeps the typed text and the earlier hits, idle', async (name, failure) => {
    const messages = recordSnackbarMessages();
    const { torbox } = await searchedPage();
    torbox.fail(/^torrents\/search\//, failure);
    fireEvent.changeText(screen.getByLabelText('Search for torrents'), 'bunny film');

    await sendThrough(failure, () => fireEvent.press(screen.getByLabelText('Search')));

    expect(messages).toEqual([`Failed to search: ${torboxReason(name)}`]);
    expect(shownTitles()).toEqual([HIT.raw_title]);
    expect(screen.getByLabelText('Search for torrents').props.value).toBe('bunny film');
    expect(screen.queryByTestId('search-busy')).toBeNull();
    expectNothingUnreadable();
  });

  // A damaged answer may follow an add the service did carry out; the app cannot tell, and says it failed.
  it.each(SCREEN_FAULTS)('%s on adding a hit: says why, and the hits stay', async (name, failure) => {
    const messages = recordSnackbarMessages();
    const { torbox } = await searchedPage();
    torbox.fail('api/torrents/createtorrent', failure);

    await sendThrough(failure, () => fireEvent.press(screen.getByText(HIT.raw_title)));

    expect(messages).toEqual([`Failed to add torrent: ${torboxReason(name)}`]);
    expect(shownTitles()).toEqual([HIT.raw_title]);
    expectNothingUnreadable();
  });
});
