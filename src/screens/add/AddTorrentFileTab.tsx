import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { useAppServices } from '../../components/AppServices';
import { materialIcon } from '../../components/materialIcon';
import { AddPageLayout, BusyIndicator, Intro, addPageStyles } from './AddPageLayout';
import { sendRequest } from './addRequests';
import { usePageCloser } from './usePageCloser';
import { usePickedFile } from './usePickedFile';

const UPLOAD_ICON = materialIcon('upload-file');

/** Uploads one .torrent file. The button stays usable, so several uploads may run at once. */
export function AddTorrentFileTab() {
  const { torboxApi } = useAppServices();
  const { show, showAfterClose, close } = usePageCloser();
  const { chosenName, pick } = usePickedFile('torrent', show);
  // Uploads still running: busy until the last one has its answer.
  const [running, setRunning] = useState(0);

  const onSelect = async () => {
    const file = await pick();
    if (!file) return;
    setRunning((n) => n + 1);
    const response = await sendRequest(() => torboxApi.createTorrent({ dotTorrentFile: file, torrentName: file.name }));
    setRunning((n) => n - 1);
    if (response.success) {
      showAfterClose('Torrent added successfully');
      close();
    } else {
      show(`Failed to add torrent: ${response.detailOrUnknown}`);
    }
  };

  return (
    <AddPageLayout title="Add Torrent File" isCentred testID="add-torrent-file-page">
      <Intro>Select a .torrent file from your device to start a new download.</Intro>
      <Button mode="contained" icon={UPLOAD_ICON} onPress={() => void onSelect()}>
        Select .torrent file
      </Button>
      {chosenName !== undefined ? (
        <Text style={addPageStyles.centredText}>{`Selected file: ${chosenName}`}</Text>
      ) : null}
      {running > 0 ? <BusyIndicator spaceAbove={16} /> : null}
    </AddPageLayout>
  );
}
