/*
 * Measures which tiles and section headers render again when a large torrents list changes. Two
 * module mocks wrap the real tile layout and section header in Profilers that push an id into
 * mockRenders. Each test draws the library through renderLibrary, empties that record, triggers
 * one change, and then checks which ids were added. The record is shared by all the tests, so
 * emptying it after the first draw is what ties the ids to the change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { LibraryTileProvider } from '../../components/tiles/LibraryTileContext';
import type { DownloadsPageState } from '../../services/library/downloadsPageState';
import { HARNESS_NOW, LibraryHarness } from '../../test/libraryHarness.fake';
import { torrentItem } from '../../test/factories/items';
import { DownloadsPageProvider } from './DownloadsPageContext';
import { TabRefreshHandles } from './tabRefreshHandles';
import { libraryActions } from './libraryActions';
import { TorrentsList } from './TorrentsList';

// Every tile frame and section header reports its renders by test id through a Profiler.
const mockRenders: string[] = [];
// Jest lifts this call above the imports, so the factory loads React itself with requireActual. It
// may refer to mockRenders only because the name starts with mock, and it touches the array only
// when a render is reported.
jest.mock('../../components/tiles/ItemTileLayout', () => {
  const react: typeof import('react') = jest.requireActual('react');
  const actual = jest.requireActual('../../components/tiles/ItemTileLayout');
  const onRender: ProfilerOnRenderCallback = (id) => mockRenders.push(id);
  return {
    ItemTileLayout: (props: { testID: string }) =>
      react.createElement(react.Profiler, { id: props.testID, onRender }, react.createElement(actual.ItemTileLayout, props)),
  };
});
// The other exports are spread in unchanged, so the list still provides the same ToggleSection
// context that the real header reads.
jest.mock('./TorrentSectionHeader', () => {
  const react: typeof import('react') = jest.requireActual('react');
  const actual = jest.requireActual('./TorrentSectionHeader');
  const onRender: ProfilerOnRenderCallback = (id) => mockRenders.push(id);
  return {
    ...actual,
    // Memoised like the real header, so the count is of the header's own renders.
    SectionHeader: react.memo((props: { section: string }) =>
      react.createElement(
        react.Profiler,
        { id: `header-${props.section}`, onRender },
        react.createElement(actual.SectionHeader, props),
      ),
    ),
  };
});

const COUNT = 5000;
let harness: LibraryHarness;

afterEach(async () => {
  // The optional call covers a start that failed before harness was ever assigned.
  await harness?.close();
});

async function renderLibrary(): Promise<DownloadsPageState> {
  harness = await LibraryHarness.start();
  const running = torrentItem({ id: 1, active: true, download_state: 'downloading', progress: 0.2, size: 10 });
  // Ids run from 2 to 5000. Every fourth i from 0 to 4996 is active, which makes 1250 active
  // torrents here and 1251 together with the running one.
  const rest = Array.from({ length: COUNT - 1 }, (_, i) =>
    torrentItem({ id: i + 2, active: i % 4 === 0, download_state: 'completed', progress: 1, size: 100 + i }),
  );
  await harness.seedCache([running, ...rest]);
  const state = await harness.openLibrary();
  const tiles = { host: state, openItemDetail: jest.fn(), now: () => HARNESS_NOW.getTime() };
  let commits = 0;
  render(
      <DownloadsPageProvider value={{ state, refreshHandles: new TabRefreshHandles(), actions: libraryActions(state, () => undefined) }}>
        <LibraryTileProvider value={tiles}>
          <Profiler id="list" onRender={() => commits++}>
            <TorrentsList isRefreshing={false} onRefresh={() => undefined} />
          </Profiler>
        </LibraryTileProvider>
      </DownloadsPageProvider>
  );
  // Lets the list draw its first screen to the end (it lays rows out over a few frames).
  await act(async () => {
    // A real wait inside act, so state updates made by the list's timers are flushed before any
    // test starts counting.
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  // Guards against an empty measurement: the list must have drawn, and the tile for torrent 1 must
  // be mounted, since the tests send their events to it.
  expect(commits).toBeGreaterThan(0);
  expect(screen.getByTestId('tile-torrent-1')).toBeTruthy();
  return state;
}

/**
 * The same torrent as the running one in renderLibrary, with the same id, state and size. The
 * given fields are spread last, so they can override active as well as add progress.
 */
const fresh = (fields: Record<string, unknown>) =>
  torrentItem({ id: 1, active: true, download_state: 'downloading', size: 10, ...fields });

describe('render counts in a 5,000-item library', () => {
  it.each([
    ['a poll starting', { type: 'updating' } as const],
    ['a poll bringing fresh progress', { type: 'updated', updatedItem: fresh({ progress: 0.3 }) } as const],
  ])('%s re-renders that tile only', async (_name, event) => {
    await renderLibrary();
    mockRenders.length = 0;
    await act(async () => {
      harness.monitor.emit(1, event, 'Torrent');
      await harness.settle();
    });
    // The Set folds repeated renders of one tile together: the test limits which tiles render, not
    // how often.
    expect([...new Set(mockRenders)]).toEqual(['tile-torrent-1']);
  });

  it('a torrent leaving the active section redraws that section’s header, not the others', async () => {
    await renderLibrary();
    mockRenders.length = 0;
    await act(async () => {
      harness.monitor.emit(1, { type: 'updated', updatedItem: fresh({ active: false, progress: 1 }) }, 'Torrent');
      await harness.settle();
    });
    expect(mockRenders).toContain('header-active');
    expect(mockRenders).not.toContain('header-queued');
    // The list began with 1251 active torrents, so losing torrent 1 leaves 1250.
    expect(screen.getByText("1250 Active Torrents")).toBeTruthy();
  });

  it('a change of sort order leaves the headers alone', async () => {
    const state = await renderLibrary();
    mockRenders.length = 0;
    act(() => state.updateSortingOption('Largest'));
    expect(mockRenders.filter((id) => id.startsWith('header-'))).toEqual([]);
    // Without this check the empty header list above would also pass if the sort had redrawn
    // nothing at all.
    expect(mockRenders.length).toBeGreaterThan(0);
  });
});
