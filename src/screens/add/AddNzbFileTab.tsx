import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Button, Text, TextInput } from 'react-native-paper';

import { useAppServices } from '../../components/AppServices';
import { materialIcon } from '../../components/materialIcon';
import { useAction } from '../../components/useAction';
import type { HomeStackParamList } from '../../navigation/types';
import type { PickedFile } from '../../platform/files/types';
import { AddPageLayout, BusyIndicator, Intro, addPageStyles } from './AddPageLayout';
import { passwordOf, sendRequest } from './addRequests';
import { DroppedFiles } from './DroppedFiles';
import { useFileAdder } from './useFileAdder';
import { useHeldAddInput } from './useHeldAddInput';
import { usePageCloser } from './usePageCloser';
import { usePickedFile } from './usePickedFile';

const UPLOAD_ICON = materialIcon('upload-file');
const ADD_ICON = materialIcon('add');
const NO_FILES: readonly PickedFile[] = [];

/**
 * Uploads one .nzb file as a usenet download, with an optional password.
 * Opened with a file (one tapped in a file manager), the page shows it chosen
 * and adds it, with the password typed, when asked; files dropped onto the
 * window are listed, to be added together with it.
 */
export function AddNzbFileTab() {
  const { torboxApi } = useAppServices();
  const route = useRoute<RouteProp<HomeStackParamList, 'AddNzbFileTab'>>();
  const { show, reportAdded } = usePageCloser();
  const { chosenName, pick, openedFile } = usePickedFile('nzb', show, route.params?.openedFile);
  const [password, setPassword] = useState('');
  const dropped = useFileAdder({
    files: useHeldAddInput()?.files ?? NO_FILES,
    noun: 'download',
    send: (file) => torboxApi.createUsenetDownload({ nzbFile: file, name: file.name, password: passwordOf(password) }),
    failureText: (file, response) => `Failed to add ${file.name}: ${response.detailOrUnknown}`,
  });
  const upload = useAction(
    (file: PickedFile) =>
      sendRequest(() => torboxApi.createUsenetDownload({ nzbFile: file, name: file.name, password: passwordOf(password) })),
    { onDone: (response) => reportAdded(response, 'Usenet download added successfully', 'Failed to add Usenet download') },
  );

  const onSelect = async () => {
    const file = await pick();
    if (file) await upload.run(file);
  };

  return (
    <AddPageLayout title="Add Usenet from File" isCentred testID="add-nzb-file-page">
      <Intro>Select an .nzb file from your device to start a new Usenet download.</Intro>
      <TextInput
        label="Password (optional)"
        accessibilityLabel="Password (optional)"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
        style={addPageStyles.field}
        autoCapitalize="none"
      />
      {openedFile ? (
        <Button mode="contained" icon={ADD_ICON} disabled={upload.isBusy} onPress={() => void upload.run(openedFile)} style={addPageStyles.field}>
          Add Usenet download
        </Button>
      ) : null}
      {dropped.listed.length > 0 ? (
        <DroppedFiles
          files={dropped.listed}
          actionLabel={`Add ${dropped.listed.length} usenet download${dropped.listed.length === 1 ? '' : 's'}`}
          isBusy={dropped.isBusy}
          busyText={dropped.busyText}
          onAdd={dropped.add}
          onCancel={dropped.cancel}
        />
      ) : null}
      <Button
        mode={openedFile || dropped.listed.length > 0 ? 'outlined' : 'contained'}
        icon={UPLOAD_ICON}
        disabled={upload.isBusy}
        onPress={() => void onSelect()}
      >
        Select .nzb file
      </Button>
      {chosenName !== undefined ? (
        <Text style={addPageStyles.centredText}>{`Selected file: ${chosenName}`}</Text>
      ) : null}
      {upload.isBusy ? <BusyIndicator spaceAbove={16} /> : null}
    </AddPageLayout>
  );
}
