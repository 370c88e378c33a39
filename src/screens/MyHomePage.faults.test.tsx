/*
 * Runs each kind of incoming item against each shared network fault, and checks that the user
 * reads why it failed and that the item after it still goes through. The table says how each kind
 * is delivered, which service path is made to fail and which two messages must appear. Every case
 * also delivers a second web link, NEXT, whose success proves that handling went on after the
 * failure.
 */
import { act } from '@testing-library/react-native';

import { makeMagnet, makeTorrentFileBytes, type ScriptedFailure } from '../../fakes/torbox';
import type { SharedItem } from '../platform/incomingShares/types';
import type { TestPlatform } from '../test/testPlatform';
import { AppDatabase } from '../services/itemCache/appDatabase';
import { KEY_LIBRARY_FOREGROUND_UPDATE } from '../services/storage/settingsKeys';
import { PAST_EVERY_DEADLINE_MS, PAST_UPLOAD_DEADLINE_MS, SCREEN_FAULTS, sendThrough, torboxReason } from '../test/networkFaults';
import { renderWithProviders } from '../test/renderWithProviders';
import { recordSnackbarMessages } from '../test/snackbarMessages';
import { MyHomePage } from './MyHomePage';

beforeEach(() => AppDatabase._resetForTests());

const DOWNLOADS = '/storage/emulated/0/Download';
const MAGNET = makeMagnet('d'.repeat(40), 'Elephants.Dream.2006');
const LINK = 'https://files.example.com/elephants-dream.mkv';
const NEXT = 'https://files.example.com/next.zip';

type Incoming = {
  path: string;
  deliver: (platform: TestPlatform) => void;
  started: string;
  /** The message for a refusal (the error page) and for a call without a usable answer. */
  failed: (fault: string) => string;
  deadlineMs: number;
};

const web = (value: string): SharedItem => ({ kind: 'text', value });

const INCOMING: [string, Incoming][] = [
  [
    'a shared torrent file',
    {
      path: 'api/torrents/createtorrent',
      // The file has to exist in the fake storage before the share that names its path. NEXT
      // travels in the same share, behind the file.
      deliver: (platform) => {
        platform.sharedFiles.add(`${DOWNLOADS}/dream.torrent`, makeTorrentFileBytes('Elephants.Dream'));
        platform.incomingShares.share([{ kind: 'file', value: `${DOWNLOADS}/dream.torrent` }, web(NEXT)]);
      },
      started: `Adding torrent from file: ${DOWNLOADS}/dream.torrent`,
      // A refused file shows the service's detail alone.
      failed: (fault) => (fault === '500 with an HTML body' ? 'HTTP 500 - Internal Server Error' : `Failed to add torrent: ${torboxReason(fault)}`),
      deadlineMs: PAST_UPLOAD_DEADLINE_MS,
    },
  ],
  [
    'a shared web link',
    {
      path: 'api/webdl/createwebdownload',
      deliver: (platform) => platform.incomingShares.share([web(LINK), web(NEXT)]),
      started: `Adding download from link: ${LINK}`,
      failed: (fault) => `Failed to add download: ${fault === '500 with an HTML body' ? 'HTTP 500' : torboxReason(fault)}`,
      deadlineMs: PAST_EVERY_DEADLINE_MS,
    },
  ],
  [
    'an opened magnet link',
    {
      path: 'api/torrents/createtorrent',
      // The magnet arrives as an opened link, not as a share, so NEXT needs a share of its own
      // here.
      deliver: (platform) => {
        platform.appLinks.open(MAGNET);
        platform.incomingShares.share([web(NEXT)]);
      },
      started: `Adding torrent from link: ${MAGNET}`,
      failed: (fault) => `Failed to add torrent: ${fault === '500 with an HTML body' ? 'HTTP 500' : torboxReason(fault)}`,
      deadlineMs: PAST_EVERY_DEADLINE_MS,
    },
  ],
];

/**
 * Pairs each item with every fault; the two leading strings fill the %s places in the test title.
 */
const CASES = INCOMING.flatMap(([item, incoming]) =>
  SCREEN_FAULTS.map(([fault, failure]) => [item, fault, incoming, failure] as [string, string, Incoming, ScriptedFailure]),
);

describe('incoming items meet a network fault', () => {
  it.each(CASES)('%s, %s: says why, and the next item still goes', async (_item, fault, incoming, failure) => {
    const messages = recordSnackbarMessages();
    const { platform, torbox } = await renderWithProviders(<MyHomePage />, {
      preferences: { [KEY_LIBRARY_FOREGROUND_UPDATE]: false },
    });
    // Lets the work started by the first render settle before the failure is scripted.
    await act(async () => {});
    // The failure must hit one call only: in the web link case NEXT goes to this same path and
    // would otherwise fail too.
    torbox.fail(incoming.path, failure, { times: 1 });

    await sendThrough(failure, () => incoming.deliver(platform), incoming.deadlineMs);

    // With the messages of NEXT and the success text taken out, the first two left are the start
    // and the failure of the item under test.
    const [started, failed] = messages.filter((text) => !text.includes(NEXT) && text !== 'Download added successfully!');
    expect([started, failed]).toEqual([incoming.started, incoming.failed(fault)]);
    // An opened link and a share are handled side by side: only their own order is fixed.
    expect(messages).toEqual(expect.arrayContaining([`Adding download from link: ${NEXT}`, 'Download added successfully!']));
    // Checks the service's own state as well, since the success message does not say which
    // download it belongs to.
    expect(torbox.state.webDownloads.some((download) => download.name.includes('next'))).toBe(true);
  });
});
