import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { makeMagnet } from '../../../fakes/torbox/factories';
import { makeTorrentFileBytes } from '../../../fakes/torbox/torrentInput';
import type { PickedFile } from '../../platform/files/types';
import type { TestPlatform } from '../../test/testPlatform';
import {
  expectNothingUnreadable,
  PAST_EVERY_DEADLINE_MS,
  PAST_UPLOAD_DEADLINE_MS,
  SCREEN_FAULTS,
  sendThrough,
  torboxReason,
} from '../../test/networkFaults';
import { isBackOnLibrary, renderAddPage } from '../../test/renderAddPage';
import { recordSnackbarMessages } from '../../test/snackbarMessages';
import { AddMagnetTab } from './AddMagnetTab';
import { AddNzbFileTab } from './AddNzbFileTab';
import { AddNzbLinkTab } from './AddNzbLinkTab';
import { AddTorrentFileTab } from './AddTorrentFileTab';
import { AddWebDownloadsTab } from './AddWebDownloadsTab';

function pickedFile(name: string, contents: Uint8Array<ArrayBuffer> | string): PickedFile {
  const blob = new Blob([contents]);
  return { name, path: `/picked/${name}`, size: blob.size, blob };
}

type Page = {
  Page: ComponentType;
  title: string;
  path: string;
  button: string;
  /** The typed field and what was typed, for the pages that keep it after a failure. */
  field?: [label: string, text: string];
  /** The file the picker hands over, for the file pages. */
  file?: () => PickedFile;
  message: (reason: string) => string;
};

const MAGNET = makeMagnet('c'.repeat(40), 'Sintel.2010.1080p');
const WEB_LINK = 'https://files.example.com/big-buck-bunny.mkv';

const PAGES: [string, Page][] = [
  [
    'magnet links',
    {
      Page: AddMagnetTab,
      title: 'Add Magnet Links',
      path: 'api/torrents/createtorrent',
      button: 'Add Torrents',
      field: ['Magnet Links', `${MAGNET}\n`],
      message: (reason) => `Failed to add torrent: ${reason}`,
    },
  ],
  [
    'web links',
    {
      Page: AddWebDownloadsTab,
      title: 'Add Web Downloads',
      path: 'api/webdl/createwebdownload',
      button: 'Add Downloads',
      field: ['URLs', WEB_LINK],
      message: (reason) => `Failed to add ${WEB_LINK}: ${reason}`,
    },
  ],
  [
    'an NZB link',
    {
      Page: AddNzbLinkTab,
      title: 'Add Usenet from URL',
      path: 'api/usenet/createusenetdownload',
      button: 'Add from URL',
      field: ['NZB File URL', 'https://indexer.example.com/get/reefer.nzb'],
      message: (reason) => `Failed to add Usenet download: ${reason}`,
    },
  ],
  [
    'a torrent file',
    {
      Page: AddTorrentFileTab,
      title: 'Add Torrent File',
      path: 'api/torrents/createtorrent',
      button: 'Select .torrent file',
      file: () => pickedFile('Sintel.2010.1080p.torrent', makeTorrentFileBytes('Sintel.2010.1080p')),
      message: (reason) => `Failed to add torrent: ${reason}`,
    },
  ],
  [
    'an NZB file',
    {
      Page: AddNzbFileTab,
      title: 'Add Usenet from File',
      path: 'api/usenet/createusenetdownload',
      button: 'Select .nzb file',
      file: () => pickedFile('Reefer.Madness.1936.nzb', '<?xml version="1.0"?><nzb></nzb>'),
      message: (reason) => `Failed to add Usenet download: ${reason}`,
    },
  ],
];

const CASES = PAGES.flatMap(([page, config]) => SCREEN_FAULTS.map(([fault, failure]) => [page, fault, config, failure] as const));

describe('an add page meets a network fault', () => {
  it.each(CASES)('%s, %s: says why, stays open, idle, with what was typed or picked', async (_page, fault, config, failure) => {
    const messages = recordSnackbarMessages();
    const { torbox, platform } = await renderAddPage(config.Page);
    await screen.findByText(config.title);
    torbox.fail(config.path, failure);
    if (config.field) fireEvent.changeText(screen.getByLabelText(config.field[0]), config.field[1]);
    const file = config.file?.();
    if (file) (platform as TestPlatform).documentPicker.willPick(file);

    await sendThrough(failure, () => fireEvent.press(screen.getByText(config.button)), file ? PAST_UPLOAD_DEADLINE_MS : PAST_EVERY_DEADLINE_MS);

    expect(messages).toEqual([config.message(torboxReason(fault))]);
    expect(torbox.log.to(config.path)).toHaveLength(1);
    expect(isBackOnLibrary()).toBe(false);
    expect(screen.queryByTestId('add-busy')).toBeNull();
    expect(screen.getByText(config.button)).toBeEnabled();
    if (config.field) expect(screen.getByLabelText(config.field[0]).props.value).toBe(config.field[1]);
    if (file) expect(screen.getByText(`Selected file: ${file.name}`)).toBeTruthy();
    expectNothingUnreadable();
  });
});
