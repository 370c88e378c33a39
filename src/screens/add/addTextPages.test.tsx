import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeMagnet } from '../../../fakes/torbox/factories';
import { TorboxAPIResponse } from '../../models/torboxApiResponse';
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

  it('sends the lines one after another, reports a refusal once at the end and keeps the line not added in the field', async () => {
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
    fireEvent.changeText(screen.getByLabelText('Magnet Links'), `${MAGNET_A}\nnot a magnet\n${MAGNET_B}`);

    await press('Add Torrents');

    await waitFor(() => expect(messages).toHaveLength(2));
    expect(messages).toEqual([
      'Failed to add torrent: The magnet link you provided is not valid.',
      '2 out of 3 torrent(s) added successfully.',
    ]);
    // No message while the lines were still being sent.
    expect(shownBeforeEachCall).toEqual([0, 0, 0]);
    expect(overlapped).toBe(false);
    expect(isBackOnLibrary()).toBe(false);
    expect(screen.getByDisplayValue('not a magnet')).toBeTruthy();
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

describe('adding many lines', () => {
  const magnets = (count: number): string[] =>
    Array.from({ length: count }, (_, i) => makeMagnet(i.toString(16).padStart(40, '0'), `Line.${i}`));

  const refusal = (retryAfterMs: number) =>
    new TorboxAPIResponse({ success: false, error: 'HTTP 429', detail: 'Too many requests', httpStatus: 429, retryAfterMs });

  /** The page with createTorrent answered by `answer` for each call (1-based), and the magnets it was sent. */
  async function magnetPageAnswering(answer: (call: number, magnet: string) => Promise<TorboxAPIResponse | undefined>) {
    const rendered = await openMagnetPage();
    const original = rendered.services.torboxApi.createTorrent.bind(rendered.services.torboxApi);
    const sent: string[] = [];
    jest.spyOn(rendered.services.torboxApi, 'createTorrent').mockImplementation(async (options) => {
      sent.push(options?.magnetLink ?? '');
      return (await answer(sent.length, options?.magnetLink ?? '')) ?? original(options);
    });
    return { ...rendered, sent };
  }

  it('shows its progress on the busy button, and Cancel stops before the next line, leaving the rest in the field', async () => {
    const messages = recordSnackbarMessages();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { sent } = await magnetPageAnswering(async (call) => {
      if (call === 2) await held;
      return undefined;
    });
    const lines = magnets(5);
    fireEvent.changeText(screen.getByLabelText('Magnet Links'), lines.join('\n'));
    await press('Add Torrents');
    expect(await screen.findByText('Adding 2 of 5…')).toBeTruthy();

    await press('Cancel');
    await act(async () => release());
    await waitFor(() => expect(messages).toHaveLength(1));

    expect(sent).toEqual(lines.slice(0, 2));
    expect(messages).toEqual(['Stopped. Added 2 of 5; the 3 lines not added are left in the field.']);
    expect(screen.getByDisplayValue(lines.slice(2).join('\n'))).toBeTruthy();
    expect(screen.getByText('Add Torrents')).toBeTruthy();
  });

  it('reports many refusals once, with the first reason, keeping the refused lines in the field', async () => {
    const messages = recordSnackbarMessages();
    await openMagnetPage();
    const good = magnets(2);
    fireEvent.changeText(screen.getByLabelText('Magnet Links'), [good[0], 'bad one', 'bad two', good[1], 'bad three'].join('\n'));
    await press('Add Torrents');
    await waitFor(() => expect(messages).toHaveLength(2));
    expect(messages).toEqual([
      '3 lines were refused. The first: Failed to add torrent: The magnet link you provided is not valid.',
      '2 out of 5 torrent(s) added successfully.',
    ]);
    expect(screen.getByDisplayValue('bad one\nbad two\nbad three')).toBeTruthy();
  });

  it('waits out a short refusal for the rate, saying so on the busy button, then sends the line again', async () => {
    const messages = recordSnackbarMessages();
    const { sent } = await magnetPageAnswering(async (call) => (call === 2 ? refusal(1000) : undefined));
    const lines = magnets(3);
    fireEvent.changeText(screen.getByLabelText('Magnet Links'), lines.join('\n'));
    await press('Add Torrents');
    expect(await screen.findByText('TorBox asked to wait 1 s…')).toBeTruthy();
    await waitFor(() => expect(isBackOnLibrary()).toBe(true), { timeout: 5000 });
    expect(sent).toEqual([lines[0], lines[1], lines[1], lines[2]]);
    expect(messages).toEqual(['3 torrents added successfully.']);
  });

  it('stops at a long refusal for the rate and says what went and what is left', async () => {
    const messages = recordSnackbarMessages();
    const { sent } = await magnetPageAnswering(async (call) => (call === 2 ? refusal(40 * 60_000) : undefined));
    const lines = magnets(4);
    fireEvent.changeText(screen.getByLabelText('Magnet Links'), lines.join('\n'));
    await press('Add Torrents');
    await waitFor(() => expect(messages).toHaveLength(1));
    expect(sent).toEqual(lines.slice(0, 2));
    expect(messages).toEqual([
      'TorBox asked to wait 40 min before adding more. Added 1 of 4; the 3 lines not added are left in the field.',
    ]);
    expect(screen.getByDisplayValue(lines.slice(1).join('\n'))).toBeTruthy();
    expect(isBackOnLibrary()).toBe(false);
  });

  it("stops at the service's hourly limit for new torrents and leaves the rest in the field", async () => {
    const messages = recordSnackbarMessages();
    const { torbox } = await renderAddPage(AddMagnetTab, { torbox: { rateLimit: { createsPerHour: 3 } } });
    await screen.findByText('Add Magnet Links');
    const lines = magnets(5);
    fireEvent.changeText(screen.getByLabelText('Magnet Links'), lines.join('\n'));
    await press('Add Torrents');
    await waitFor(() => expect(messages).toHaveLength(1));

    expect(messages).toEqual([
      'TorBox asked to wait 60 min before adding more. Added 3 of 5; the 2 lines not added are left in the field.',
    ]);
    expect(torbox.log.to('api/torrents/createtorrent')).toHaveLength(4);
    expect(screen.getByDisplayValue(lines.slice(3).join('\n'))).toBeTruthy();
  });

  it('stops sending when the page is left', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { sent } = await magnetPageAnswering(async (call) => {
      if (call === 1) await held;
      return undefined;
    });
    fireEvent.changeText(screen.getByLabelText('Magnet Links'), magnets(3).join('\n'));
    await press('Add Torrents');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Back'));
    });
    expect(isBackOnLibrary()).toBe(true);
    await act(async () => release());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(sent).toHaveLength(1);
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
