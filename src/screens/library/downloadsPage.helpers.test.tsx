/*
 * Pins down the pure helpers behind the library page with tables of input and expected output.
 * They cover the tab offered by the speed dial during a swipe, header texts, the actions a
 * selection allows, the flattening of torrent sections into rows, and the display for a load
 * outcome. Items are built from JSON factories through the models' own fromJson, so the helpers
 * see real model instances.
 */
import { QueuedTorrent } from '../../models/queuedTorrent';
import { Torrent } from '../../models/torrent';
import { Usenet } from '../../models/usenet';
import { serviceQueuedTorrentJson, serviceTorrentJson, serviceUsenetJson } from '../../test/factories/itemJson';
import {
  sectionHeaderText,
  selectionActions,
  speedDialTabIndex,
  torrentListRows,
  type TorrentListRow,
} from './downloadsPage.helpers';
import { loadDisplayOf } from './loadDisplay.helpers';

describe('speed dial tab', () => {
  // The offered tab changes only once the swipe is more than half a tab away from the index: from
  // 0, position 0.5 stays and 0.51 moves on. From 1, position 0.6 is only 0.4 away and stays,
  // while 0.4 is 0.6 away and gives 0. A swipe may pass several tabs, as 1.55 gives 2, and a
  // position that is not a number keeps the index.
  it.each([
    [0, 0, 0],
    [0, 0.5, 0],
    [0, 0.51, 1],
    [0, 1.55, 2],
    [1, 0.6, 1],
    [1, 0.4, 0],
    [2, 1.49, 1],
    [0, Number.NaN, 0],
  ])('index %p at position %p offers tab %p', (index, position, tab) => {
    expect(speedDialTabIndex(index, position)).toBe(tab);
  });
});

describe('section header', () => {
  // Equal numbers collapse to one, so the slash appears only when a filter hides something. Zero
  // of zero also reads as a plain 0.
  it.each([
    [7, 7, '7 Active Torrents'],
    [2, 7, '2/7 Active Torrents'],
    [0, 7, '0/7 Active Torrents'],
    [0, 0, '0 Active Torrents'],
  ])('%p of %p reads %p', (shown, total, text) => {
    expect(sectionHeaderText(shown, total, ' Active Torrents')).toBe(text);
  });
});

describe('selection actions', () => {
  const torrent = Torrent.fromJson(serviceTorrentJson());
  const queued = QueuedTorrent.fromJson(serviceQueuedTorrentJson());
  const usenet = Usenet.fromJson(serviceUsenetJson());
  // A single queued torrent narrows the whole selection to resume and delete, even beside an
  // ordinary torrent that would allow more.
  it.each([
    [[torrent, usenet], ['pause', 'resume', 'reannounce', 'delete', 'download']],
    [[torrent, queued], ['resume', 'delete']],
    [[queued], ['resume', 'delete']],
  ])('%#: %p', (selected, actions) => {
    expect(selectionActions(selected)).toEqual(actions);
  });
});

describe('torrent list rows', () => {
  const torrents = (ids: number[], active: boolean) =>
    ids.map((id) => Torrent.fromJson(serviceTorrentJson({ id, active })));
  const queued = [51, 52].map((id) => QueuedTorrent.fromJson(serviceQueuedTorrentJson({ id })));
  // Reduces each row to a short string, so the expectations check order and kind together without
  // comparing whole models.
  const describeRow = (row: TorrentListRow) => (row.type === 'header' ? row.text : `${row.type}:${row.item.id}`);

  it('lists every queued torrent while the section is open, and folds sections', () => {
    // The open active section has a total of 7 but no matching rows, so only its header appears,
    // reading 0/7. The folded inactive section still counts its two torrents but lists neither.
    // Leaving areCountsKnown out gives headers with counts.
    const rows = torrentListRows({
      queued,
      activeTotal: 7,
      active: [],
      inactiveTotal: 2,
      inactive: torrents([3, 4], false),
      expanded: { queued: true, active: true, inactive: false },
    });
    expect(rows.map(describeRow)).toEqual([
      '2 Queued Torrents',
      'queued:51',
      'queued:52',
      '0/7 Active Torrents',
      '2 Inactive Torrents',
    ]);
  });

  it('starts with the queue folded when told so', () => {
    // The folded queue keeps its header and its count of 2. The inactive section is open but
    // empty, and still gets a header.
    const rows = torrentListRows({
      queued,
      activeTotal: 2,
      active: torrents([1, 2], true),
      inactiveTotal: 0,
      inactive: [],
      expanded: { queued: false, active: true, inactive: true },
    });
    expect(rows.map(describeRow)).toEqual([
      '2 Queued Torrents',
      '2 Active Torrents',
      'torrent:1',
      'torrent:2',
      '0 Inactive Torrents',
    ]);
  });

  it('heads each section without a count while only the first rows of the cache are shown', () => {
    // The totals of 7 and 2 are passed in but must not reach the headers, while the rows at hand,
    // 3 and 4, are listed as usual.
    const rows = torrentListRows({
      queued: [],
      activeTotal: 7,
      active: [],
      inactiveTotal: 2,
      inactive: torrents([3, 4], false),
      expanded: { queued: false, active: true, inactive: true },
      areCountsKnown: false,
    });
    expect(rows.map(describeRow)).toEqual(['Queued Torrents', 'Active Torrents', 'Inactive Torrents', 'torrent:3', 'torrent:4']);
  });
});

describe('load display', () => {
  // A thrown error and a result without success are shown differently: the first uses the error's
  // own string form, the second puts a fixed prefix before the detail and may carry a stack trace.
  // Since toEqual ignores undefined properties, the case without a trace passes whether the key is
  // absent or undefined.
  it.each([
    [{ kind: 'waiting' }, { kind: 'spinner' }],
    [{ kind: 'error', error: new Error('disk full') }, { kind: 'error', text: 'Error: disk full' }],
    [{ kind: 'done', result: { success: true } }, { kind: 'content' }],
    [
      { kind: 'done', result: { success: false, detail: 'Bad key' } },
      { kind: 'failure', text: 'Failed to fetch data: Bad key', stackTrace: undefined },
    ],
    [
      { kind: 'done', result: { success: false, detail: 'boom', stackTrace: 'at x' } },
      { kind: 'failure', text: 'Failed to fetch data: boom', stackTrace: 'at x' },
    ],
  ] as const)('%p shows %p', (outcome, display) => {
    expect(loadDisplayOf(outcome)).toEqual(display);
  });
});
