import { journalEntry, readJournal, settleJournal, type JournalEntry } from './downloadJournal';
import type { DownloadRequest, DownloadTaskState } from './types';

const request: DownloadRequest = {
  url: 'https://store.example/dl/1/0/Movie.mkv?token=abc',
  directory: '/storage/emulated/0/Download',
  baseDirectory: 'root',
  filename: 'Movie.mkv',
  allowPause: true,
  source: { kind: 'Torrent', id: 6, fileId: 0 },
};

const entry = (taskId: string, away?: boolean): JournalEntry => ({
  ...journalEntry(taskId, request, `/storage/emulated/0/Download/${taskId}.mkv`, 1_000),
  ...(away ? { away } : {}),
});

describe('the download journal', () => {
  it('keeps no link: it carries a token and expires anyway', () => {
    const text = JSON.stringify([journalEntry('a', request, '/d/Movie.mkv', 5)]);
    expect(text).not.toContain('token=abc');
    expect(readJournal(text)).toEqual([
      { taskId: 'a', destination: '/d/Movie.mkv', enqueuedAt: 5, request: { ...request, url: undefined } },
    ]);
  });

  it.each([
    ['nothing stored', null],
    ['a damaged file', '[{"taskId": "a", '],
    ['another shape', '{"taskId": "a"}'],
  ])('reads %s as empty', (_label, text) => {
    expect(readJournal(text)).toEqual([]);
  });

  it('drops only the entries it cannot read', () => {
    const good = entry('good');
    const text = JSON.stringify([good, { taskId: 7 }, { ...good, taskId: 'no-request', request: null }]);
    expect(readJournal(text).map((kept) => kept.taskId)).toEqual(['good']);
  });

  it.each<[string, DownloadTaskState | undefined, boolean, 'gone' | 'kept' | 'away']>([
    ['still running in the downloader', 'running', false, 'kept'],
    ['paused in the downloader', 'paused', false, 'kept'],
    ['finished in the downloader', 'complete', false, 'gone'],
    ['gone from the downloader, its file on disk', undefined, true, 'gone'],
    ['gone from the downloader, no file', undefined, false, 'away'],
    ['failed in the downloader', 'error', false, 'away'],
  ])('a task %s is %s', (_label, state, onDisk, expected) => {
    const live = new Map(state ? [['t', state]] : []);
    const settled = settleJournal([entry('t')], live, () => onDisk);
    const outcome = settled.length === 0 ? 'gone' : settled[0].away ? 'away' : 'kept';
    expect(outcome).toBe(expected);
  });

  it('keeps a task that ended away until it is acknowledged, whatever the disk says', () => {
    expect(settleJournal([entry('t', true)], new Map(), () => true)).toEqual([entry('t', true)]);
  });
});
