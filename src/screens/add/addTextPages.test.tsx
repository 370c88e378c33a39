import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeMagnet } from '../../../fakes/torbox/factories';
import { formSummary } from '../../../fakes/torbox/requestLog';
import { isBackOnLibrary, renderAddPage } from '../../test/renderAddPage';
import { recordSnackbarMessages } from '../../test/snackbarMessages';
import { AddMagnetTab } from './AddMagnetTab';
import { AddNzbLinkTab } from './AddNzbLinkTab';
import { AddWebDownloadsTab } from './AddWebDownloadsTab';

const MAGNET_A = makeMagnet('a'.repeat(40), 'Sintel.2010.1080p');
const MAGNET_B = makeMagnet('b'.repeat(40), 'Big.Buck.Bunny.2008.1080p');

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

async function openMagnetPage() {
  const rendered = await renderAddPage(AddMagnetTab);
  await screen.findByText('Add Magnet Links');
  return rendered;
}

function sentFields(torbox: Awaited<ReturnType<typeof openMagnetPage>>['torbox'], path: string) {
  return torbox.log.to(path).map((entry) => Object.fromEntries(formSummary(entry)));
}

describe('AddMagnetTab', () => {
  it('asks for a link when the field is empty and sends nothing', async () => {
    const messages = recordSnackbarMessages();
    const { torbox } = await openMagnetPage();
    await press('Add Torrents');
    expect(messages).toEqual(['Please enter at least one magnet link.']);
    expect(torbox.log.to('api/torrents/createtorrent')).toHaveLength(0);
  });

  it('sends nothing and says nothing for blank lines only, then gives the button back', async () => {
    const messages = recordSnackbarMessages();
    const { torbox } = await openMagnetPage();
    fireEvent.changeText(screen.getByLabelText('Magnet Links'), '\n  \n\t\n');
    await press('Add Torrents');
    expect(screen.getByText('Add Torrents')).toBeTruthy();
    expect(messages).toEqual([]);
    expect(torbox.log.to('api/torrents/createtorrent')).toHaveLength(0);
    expect(isBackOnLibrary()).toBe(false);
  });

  it.each([
    ['one line', `  ${MAGNET_A}  `, [MAGNET_A], '1 torrent added successfully.'],
    ['two CR LF lines', `${MAGNET_A}\r\n\r\n${MAGNET_B}\r\n`, [MAGNET_A, MAGNET_B], '2 torrents added successfully.'],
  ])('adds %s trimmed, in order, then closes with the count', async (_name, text, sent, message) => {
    const messages = recordSnackbarMessages();
    const { torbox } = await openMagnetPage();
    fireEvent.changeText(screen.getByLabelText('Magnet Links'), text);
    await press('Add Torrents');
    await waitFor(() => expect(isBackOnLibrary()).toBe(true));
    expect(screen.getByText('Library page')).toBeTruthy();
    expect(sentFields(torbox, 'api/torrents/createtorrent').map((f) => f.magnet)).toEqual(sent);
    expect(messages).toEqual([message]);
  });

  it('sends the lines one after another, reports a refusal at once and stays open on a partial success', async () => {
    const messages = recordSnackbarMessages();
    const { torbox, services } = await openMagnetPage();
    const original = services.torboxApi.createTorrent.bind(services.torboxApi);
    const shownBeforeEachCall: number[] = [];
    let inFlight = 0;
    let overlapped = false;
    jest.spyOn(services.torboxApi, 'createTorrent').mockImplementation(async (options) => {
      shownBeforeEachCall.push(messages.length);
      overlapped ||= inFlight > 0;
      inFlight += 1;
      try {
        return await original(options);
      } finally {
        inFlight -= 1;
      }
    });
    const text = `${MAGNET_A}\nnot a magnet\n${MAGNET_B}`;
    fireEvent.changeText(screen.getByLabelText('Magnet Links'), text);

    await press('Add Torrents');

    await waitFor(() => expect(messages).toHaveLength(2));
    expect(messages).toEqual([
      'Failed to add torrent: The magnet link you provided is not valid.',
      '2 out of 3 torrent(s) added successfully.',
    ]);
    // The failure was raised before the third line went out.
    expect(shownBeforeEachCall).toEqual([0, 0, 1]);
    expect(overlapped).toBe(false);
    expect(isBackOnLibrary()).toBe(false);
    expect(screen.getByDisplayValue(text)).toBeTruthy();
    expect(torbox.state.torrents.some((t) => t.hash === 'b'.repeat(40))).toBe(true);
  });

  it('clears busy with a message when the service cannot be reached', async () => {
    const messages = recordSnackbarMessages();
    const { torbox } = await openMagnetPage();
    torbox.fail('api/torrents/createtorrent', { kind: 'network' });
    fireEvent.changeText(screen.getByLabelText('Magnet Links'), MAGNET_A);
    await press('Add Torrents');
    await waitFor(() => expect(messages).toEqual(['Failed to add torrent: TorBox could not be reached.']));
    expect(screen.getByText('Add Torrents')).toBeTruthy();
  });

  it('shows the queued torrent in the library state at once', async () => {
    const { torbox, services } = await openMagnetPage();
    torbox.state.activeLimit = 0;
    const addQueuedTorrent = jest.fn();
    services.torboxApi.downloadsPageState = { addQueuedTorrent, addItemsToCache: jest.fn(), startPeriodicUpdate: jest.fn() };
    fireEvent.changeText(screen.getByLabelText('Magnet Links'), MAGNET_A);
    await press('Add Torrents');
    await waitFor(() => expect(addQueuedTorrent).toHaveBeenCalledTimes(1));
    expect(addQueuedTorrent.mock.calls[0][0]).toMatchObject({ hash: 'a'.repeat(40) });
  });
});

describe('AddWebDownloadsTab', () => {
  async function openWebPage() {
    const rendered = await renderAddPage(AddWebDownloadsTab);
    await screen.findByText('Add Web Downloads');
    return rendered;
  }

  it('asks for a URL when the field is empty', async () => {
    const messages = recordSnackbarMessages();
    await openWebPage();
    await press('Add Downloads');
    expect(messages).toEqual(['Please enter at least one URL.']);
  });

  it.each([
    ['as typed, spaces kept', '  secret ', '  secret '],
    ['not at all when empty', '', undefined],
  ])('sends the password %s with every link', async (_name, password, sent) => {
    const messages = recordSnackbarMessages();
    const { torbox } = await openWebPage();
    fireEvent.changeText(screen.getByLabelText('URLs'), 'https://files.example.org/a.zip\n https://files.example.org/b.rar ');
    fireEvent.changeText(screen.getByLabelText('Password (optional)'), password);
    await press('Add Downloads');
    await waitFor(() => expect(isBackOnLibrary()).toBe(true));
    const fields = sentFields(torbox, 'api/webdl/createwebdownload');
    expect(fields.map((f) => f.link)).toEqual(['https://files.example.org/a.zip', 'https://files.example.org/b.rar']);
    expect(fields.map((f) => f.password)).toEqual([sent, sent]);
    expect(messages).toEqual(['2 download(s) added successfully.']);
  });

  it('names a refused line as it was typed and reports the partial count', async () => {
    const messages = recordSnackbarMessages();
    await openWebPage();
    fireEvent.changeText(screen.getByLabelText('URLs'), 'https://files.example.org/a.zip\n  ftp:nope ');
    await press('Add Downloads');
    await waitFor(() => expect(messages).toHaveLength(2));
    expect(messages).toEqual([
      'Failed to add   ftp:nope : The link you provided is not a valid URL.',
      '1 out of 2 download(s) added successfully.',
    ]);
    expect(isBackOnLibrary()).toBe(false);
  });
});

describe('AddNzbLinkTab', () => {
  async function openNzbLinkPage() {
    const rendered = await renderAddPage(AddNzbLinkTab);
    await screen.findByText('Add Usenet from URL');
    return rendered;
  }

  it('asks for a URL when the field is empty', async () => {
    const messages = recordSnackbarMessages();
    await openNzbLinkPage();
    await press('Add from URL');
    expect(messages).toEqual(['Please enter a URL.']);
  });

  it('sends the trimmed URL with the password as typed, then closes', async () => {
    const messages = recordSnackbarMessages();
    const { torbox } = await openNzbLinkPage();
    fireEvent.changeText(screen.getByLabelText('NZB File URL'), '  https://indexer.example.org/get/1.nzb ');
    fireEvent.changeText(screen.getByLabelText('Password (optional)'), ' ');
    await press('Add from URL');
    await waitFor(() => expect(isBackOnLibrary()).toBe(true));
    const [fields] = sentFields(torbox, 'api/usenet/createusenetdownload');
    expect(fields).toMatchObject({ link: 'https://indexer.example.org/get/1.nzb', password: ' ' });
    expect(messages).toEqual(['Usenet download added successfully']);
  });

  it('sends a URL of only spaces as an empty link and shows the refusal', async () => {
    const messages = recordSnackbarMessages();
    await openNzbLinkPage();
    fireEvent.changeText(screen.getByLabelText('NZB File URL'), '   ');
    await press('Add from URL');
    await waitFor(() =>
      expect(messages).toEqual(['Failed to add Usenet download: You must provide either a link or an NZB file.']),
    );
    expect(screen.getByText('Add from URL')).toBeTruthy();
  });
});
