import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { useAppServices } from '../../components/AppServices';
import { materialIcon } from '../../components/materialIcon';
import type { HomeStackParamList } from '../../navigation/types';
import type { PickedFile } from '../../platform/files/types';
import { AddPageLayout, BusyIndicator, Intro, addPageStyles } from './AddPageLayout';
import { sendRequest } from './addRequests';
import { DroppedFiles } from './DroppedFiles';
import { useFileAdder } from './useFileAdder';
import { useHeldAddInput } from './useHeldAddInput';
import { usePageCloser } from './usePageCloser';
import { usePickedFile } from './usePickedFile';

const UPLOAD_ICON = materialIcon('upload-file');
const ADD_ICON = materialIcon('add');
const NO_FILES: readonly PickedFile[] = [];

/**
 * Uploads one .torrent file. The button stays usable, so several uploads may
 * run at once. Opened with a file (one tapped in a file manager), the page
 * shows it chosen and adds it when asked; files dropped onto the window are
 * listed, to be added together.
 */
export function AddTorrentFileTab() {
  const { torboxApi } = useAppServices();
  const route = useRoute<RouteProp<HomeStackParamList, 'AddTorrentFileTab'>>();
  const { show, reportAdded } = usePageCloser();
  const { chosenName, pick, openedFile } = usePickedFile('torrent', show, route.params?.openedFile);
  const dropped = useFileAdder({
    files: useHeldAddInput()?.files ?? NO_FILES,
    noun: 'torrent',
    send: (file) => torboxApi.createTorrent({ dotTorrentFile: file, torrentName: file.name }),
    failureText: (file, response) => `Failed to add ${file.name}: ${response.detailOrUnknown}`,
  });
  // Uploads still running: busy until the last one has its answer.
  const [running, setRunning] = useState(0);

  const send = async (file: PickedFile) => {
    setRunning((n) => n + 1);
    const response = await sendRequest(() => torboxApi.createTorrent({ dotTorrentFile: file, torrentName: file.name }));
    setRunning((n) => n - 1);
    reportAdded(response, 'Torrent added successfully', 'Failed to add torrent');
  };

  const onSelect = async () => {
    const file = await pick();
    if (file) await send(file);
  };

  const hasFileToAdd = openedFile !== undefined || dropped.listed.length > 0;
  return (
    <AddPageLayout title="Add Torrent File" isCentred testID="add-torrent-file-page">
      <Intro>Select a .torrent file from your device to start a new download.</Intro>
      {openedFile ? (
        <Button mode="contained" icon={ADD_ICON} onPress={() => void send(openedFile)} style={addPageStyles.field}>
          Add torrent
        </Button>
      ) : null}
      {dropped.listed.length > 0 ? (
        <DroppedFiles
          files={dropped.listed}
          actionLabel={`Add ${dropped.listed.length} torrent${dropped.listed.length === 1 ? '' : 's'}`}
          isBusy={dropped.isBusy}
          busyText={dropped.busyText}
          onAdd={dropped.add}
          onCancel={dropped.cancel}
        />
      ) : null}
      <Button mode={hasFileToAdd ? 'outlined' : 'contained'} icon={UPLOAD_ICON} onPress={() => void onSelect()}>
        Select .torrent file
      </Button>
      {chosenName !== undefined ? (
        <Text style={addPageStyles.centredText}>{`Selected file: ${chosenName}`}</Text>
      ) : null}
      {running > 0 ? <BusyIndicator spaceAbove={16} /> : null}
    </AddPageLayout>
  );
}
