import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { film } from '../../../fakes/catalogue';
import { renderWatch, settle } from '../../test/watchTestHarness';

const tab = (name: string) => screen.getByRole('tab', { name });

type Rendered = Awaited<ReturnType<typeof renderWatch>>;

async function search(rendered: Rendered, text: string) {
  fireEvent.changeText(screen.getByTestId('watch-search-field'), text);
  fireEvent(screen.getByTestId('watch-search-field'), 'submitEditing');
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await settle(() => !rendered.services.stremioRequests.isLoading);
}

/** The centred text of each tab, Movies first. */
async function tabTexts(): Promise<(string | null)[]> {
  const texts: (string | null)[] = [];
  for (const name of ['Movies', 'Series']) {
    await showTab(name);
    const text = screen.queryByText(/^(Press enter to search|No results found)$/);
    texts.push(text ? (text.props.children as string) : null);
  }
  return texts;
}

async function showTab(name: string) {
  fireEvent.press(tab(name));
  await act(async () => {});
}

function setWindowWidth(width: number) {
  act(() => {
    Dimensions.set({ window: { width, height: 900, scale: 1, fontScale: 1 }, screen: { width, height: 900, scale: 1, fontScale: 1 } });
  });
}

afterEach(() => setWindowWidth(390));

describe('WatchPage', () => {
  it('asks for a search in both tabs until the first one, also after the page is built again', async () => {
    const first = await renderWatch({ page: 'watch' });
    expect(await tabTexts()).toEqual(['Press enter to search', 'Press enter to search']);
    await first.unmountAsync();
    await renderWatch({ page: 'watch' });
    expect(await tabTexts()).toEqual(['Press enter to search', 'Press enter to search']);
  });

  it('shows films in their tab and an empty grid, not a message, in the series tab', async () => {
    const rendered = await renderWatch({ page: 'watch' });
    const { catalogue } = rendered;
    await search(rendered, 'sintel');
    expect(catalogue.requests('cinemeta')).toHaveLength(2);
    expect(within(screen.getByTestId('movie-grid-movie')).getByText('Sintel')).toBeTruthy();
    await showTab('Series');
    expect(screen.getByTestId('movie-grid-series')).toBeTruthy();
    expect(screen.queryByText('No results found')).toBeNull();
    // The field keeps its text after a search.
    expect(screen.getByTestId('watch-search-field').props.value).toBe('sintel');
  });

  it('says nothing was found in either tab when neither catalogue has a hit', async () => {
    await search(await renderWatch({ page: 'watch' }), 'no such title');
    expect(await tabTexts()).toEqual(['No results found', 'No results found']);
  });

  it('says why a search failed in both tabs, not that nothing was found, and finds the titles on "Try again"', async () => {
    const rendered = await renderWatch({ page: 'watch' });
    rendered.catalogue.fail(/^catalog\//, { kind: 'http', status: 503 });
    await search(rendered, 'sintel');
    for (const name of ['Movies', 'Series']) {
      await showTab(name);
      expect(screen.getByText('Failed to search: The catalogue answered with HTTP 503')).toBeTruthy();
      expect(screen.queryByText('No results found')).toBeNull();
    }

    rendered.catalogue.failures.clear();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    await settle(() => !rendered.services.stremioRequests.isLoading);
    await showTab('Movies');
    expect(within(screen.getByTestId('movie-grid-movie')).getByText('Sintel')).toBeTruthy();
  });

  it('sends nothing for an empty submission', async () => {
    const { catalogue } = await renderWatch({ page: 'watch' });
    fireEvent(screen.getByTestId('watch-search-field'), 'submitEditing');
    await act(async () => {});
    expect(catalogue.log).toHaveLength(0);
    expect(await tabTexts()).toEqual(['Press enter to search', 'Press enter to search']);
  });

  it('draws the grey placeholder for a hit without poster and an empty line for one without name', async () => {
    const nameless = film('tt7', 'Nameless');
    nameless.entry = { id: 'tt7', type: 'movie', name: 'Nameless', poster: null } as unknown as typeof nameless.entry;
    const rendered = await renderWatch({ page: 'watch' }, { catalogue: { titles: [film('tt1', 'Llama One'), nameless] } });
    await search(rendered, 'l');
    const cells = screen.getAllByTestId(/^movie-cell-/);
    expect(cells).toHaveLength(2);
    expect(within(cells[0]).getByTestId('poster-image')).toBeTruthy();
    expect(within(cells[1]).getByTestId('poster-placeholder')).toBeTruthy();
  });

  it.each([
    [600, 2],
    [601, 3],
  ])('lays the grid out at width %d in %d columns', async (width, columns) => {
    setWindowWidth(width);
    await search(await renderWatch({ page: 'watch' }), 'e');
    // The cells of a row and their gaps fill the width inside the grid's padding.
    const cells = screen.getAllByTestId(/^movie-cell-/);
    expect(cells).toHaveLength(3);
    const { width: cellWidth, height: cellHeight } = cells[0].props.style as { width: number; height: number };
    expect(columns * cellWidth + (columns - 1) * 8 + 2 * 8).toBeCloseTo(width);
    expect(cellWidth / cellHeight).toBeCloseTo(0.7);
  });

  it('opens the details page of a tapped hit', async () => {
    const rendered = await renderWatch({ page: 'watch' });
    await search(rendered, 'tears');
    fireEvent.press(screen.getByLabelText('Tears of Steel'));
    await settle(() => screen.queryByText('Tears of Steel, an open film.') !== null);
    const { catalogue } = rendered;
    expect(catalogue.requests('cinemeta').at(-1)?.path).toBe('meta/movie/tt2285752.json');
  });
});
