import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { useAppServices } from '../../components/AppServices';
import { useAction } from '../../components/useAction';
import { AddAction, AddPageLayout, Intro, PasswordField, addPageStyles } from './AddPageLayout';
import { passwordOf, sendRequest } from './addRequests';
import { useHeldAddInput } from './useHeldAddInput';
import { usePageCloser } from './usePageCloser';

/** Adds a usenet download from the address of an NZB file. */
export function AddNzbLinkTab() {
  const { torboxApi } = useAppServices();
  const { show, reportAdded } = usePageCloser();
  // A paste onto the window fills the field.
  const held = useHeldAddInput();
  const [url, setUrl] = useState(held?.text ?? '');
  const [password, setPassword] = useState('');
  const addLink = useAction(
    () => sendRequest(() => torboxApi.createUsenetDownload({ link: url.trim(), password: passwordOf(password) })),
    { onDone: (response) => reportAdded(response, 'Usenet download added successfully', 'Failed to add Usenet download') },
  );

  const onAdd = () => {
    if (url === '') {
      show('Please enter a URL.');
      return;
    }
    void addLink.run();
  };

  return (
    <AddPageLayout title="Add Usenet from URL" testID="add-nzb-link-page">
      <Intro>Enter a URL to an NZB file to start a new Usenet download.</Intro>
      <TextInput
        label="NZB File URL"
        accessibilityLabel="NZB File URL"
        value={url}
        onChangeText={setUrl}
        style={addPageStyles.field}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
      />
      <PasswordField value={password} onChangeText={setPassword} />
      <AddAction label="Add from URL" isBusy={addLink.isBusy} onPress={onAdd} />
    </AddPageLayout>
  );
}
