import { useState } from 'react';
import { Button, TextInput } from 'react-native-paper';

import { useAppServices } from '../../components/AppServices';
import { materialIcon } from '../../components/materialIcon';
import { addedMessage } from './addMessages';
import { AddPageLayout, BusyIndicator, Intro, addPageStyles } from './AddPageLayout';
import { linesToSend, passwordOf, sendLines } from './addRequests';
import { usePageCloser } from './usePageCloser';

const ADD_ICON = materialIcon('add');
const URLS_HINT = 'https://example.com/file1.zip\nhttps://example.com/file2.rar';

/** Adds web (hoster) links, one per line, with one optional password for all of them. */
export function AddWebDownloadsTab() {
  // The library's client is the one shared client of the app.
  const { torboxApi } = useAppServices();
  const { show, showAfterClose, close } = usePageCloser();
  const [text, setText] = useState('');
  const [password, setPassword] = useState('');
  const [isBusy, setBusy] = useState(false);

  const onAdd = async () => {
    if (text === '') {
      show('Please enter at least one URL.');
      return;
    }
    setBusy(true);
    const lines = linesToSend(text);
    const successes = await sendLines(
      lines,
      (link) => torboxApi.createWebDownload(link, { password: passwordOf(password) }),
      (line, response) => show(`Failed to add ${line}: ${response.detailOrUnknown}`),
    );
    setBusy(false);
    const outcome = addedMessage('download', successes, lines.length);
    if (outcome?.isComplete) {
      showAfterClose(outcome.text);
      close();
    } else if (outcome) {
      show(outcome.text);
    }
  };

  return (
    <AddPageLayout title="Add Web Downloads" testID="add-web-page">
      <Intro>Enter one or more URLs to download, separated by new lines.</Intro>
      <TextInput
        label="URLs"
        accessibilityLabel="URLs"
        mode="outlined"
        multiline
        numberOfLines={5}
        placeholder={URLS_HINT}
        value={text}
        onChangeText={setText}
        style={addPageStyles.field}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
      />
      <TextInput
        label="Password (optional)"
        accessibilityLabel="Password (optional)"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
        style={addPageStyles.field}
        autoCapitalize="none"
      />
      {isBusy ? (
        <BusyIndicator />
      ) : (
        <Button mode="contained" icon={ADD_ICON} onPress={() => void onAdd()}>
          Add Downloads
        </Button>
      )}
    </AddPageLayout>
  );
}
