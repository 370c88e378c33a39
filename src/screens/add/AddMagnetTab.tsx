import { useState } from 'react';
import { Button, TextInput } from 'react-native-paper';

import { useAppServices } from '../../components/AppServices';
import { materialIcon } from '../../components/materialIcon';
import { addedMessage } from './addMessages';
import { AddPageLayout, BusyIndicator, Intro, addPageStyles } from './AddPageLayout';
import { linesToSend, sendLines } from './addRequests';
import { usePageCloser } from './usePageCloser';

const ADD_ICON = materialIcon('add');

/** Adds magnet links, one per line, one request after another. */
export function AddMagnetTab() {
  const { torboxApi } = useAppServices();
  const { show, showAfterClose, close } = usePageCloser();
  const [text, setText] = useState('');
  const [isBusy, setBusy] = useState(false);

  const onAdd = async () => {
    if (text === '') {
      show('Please enter at least one magnet link.');
      return;
    }
    setBusy(true);
    const lines = linesToSend(text);
    const successes = await sendLines(
      lines,
      (magnetLink) => torboxApi.createTorrent({ magnetLink }),
      (_line, response) => show(`Failed to add torrent: ${response.detailOrUnknown}`),
    );
    setBusy(false);
    const outcome = addedMessage('torrent', successes, lines.length);
    if (outcome?.isComplete) {
      showAfterClose(outcome.text);
      close();
    } else if (outcome) {
      show(outcome.text);
    }
  };

  return (
    <AddPageLayout title="Add Magnet Links" testID="add-magnet-page">
      <Intro>Paste one or more magnet links to start new torrent downloads.</Intro>
      <TextInput
        label="Magnet Links"
        accessibilityLabel="Magnet Links"
        mode="outlined"
        multiline
        numberOfLines={5}
        value={text}
        onChangeText={setText}
        style={addPageStyles.field}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {isBusy ? (
        <BusyIndicator />
      ) : (
        <Button mode="contained" icon={ADD_ICON} onPress={() => void onAdd()}>
          Add Torrents
        </Button>
      )}
    </AddPageLayout>
  );
}
