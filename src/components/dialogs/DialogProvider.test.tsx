import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { showPermissionDialog } from '../../services/permissions/showPermissionDialog';
import { KEY_FOLDER_PATH } from '../../services/storage/settingsKeys';
import { renderWithProviders } from '../../test/renderWithProviders';
import { useDialogs } from './useDialogs';

const PROMPT = 'Permission Required';
const PROMPT_TEXT = 'Storage access is required to download files. Do you want to grant permission?';
const SD_CARD = 'SD Card Permission Required';

function DownloadButton() {
  const dialogs = useDialogs();
  const [answer, setAnswer] = useState('none');
  return (
    <>
      <Button onPress={() => void showPermissionDialog(dialogs).then((yes) => setAnswer(String(yes)))}>download</Button>
      <Text>{`answer: ${answer}`}</Text>
    </>
  );
}

describe('the download folder prompt', () => {
  it('answers no on "No" without opening the picker', async () => {
    const { platform } = await renderWithProviders(<DownloadButton />);
    fireEvent.press(screen.getByText('download'));
    expect(await screen.findByText(PROMPT_TEXT)).toBeTruthy();

    fireEvent.press(screen.getByText('No'));

    expect(await screen.findByText('answer: false')).toBeTruthy();
    expect(screen.queryByText(PROMPT)).toBeNull();
    expect(platform.folderPicker.pickCount).toBe(0);
  });

  it('keeps the prompt under the SD card dialog until a folder is stored', async () => {
    const { platform } = await renderWithProviders(<DownloadButton />);
    platform.folderPicker.willPick('/storage/1A2B-3C4D/Films', '/storage/emulated/0/Download');
    fireEvent.press(screen.getByText('download'));
    fireEvent.press(await screen.findByText('Yes'));

    expect(await screen.findByText(SD_CARD)).toBeTruthy();
    expect(screen.getByText(PROMPT)).toBeTruthy();
    expect(screen.getByText('Grant Permission')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();

    fireEvent.press(screen.getByText('Choose Different Folder'));

    expect(await screen.findByText('answer: true')).toBeTruthy();
    expect(screen.queryByText(SD_CARD)).toBeNull();
    expect(screen.queryByText(PROMPT)).toBeNull();
    expect(platform.preferences.values.get(KEY_FOLDER_PATH)).toBe('/storage/emulated/0/Download');
  });

  it('answers no when all-files access is refused', async () => {
    const { platform } = await renderWithProviders(<DownloadButton />);
    platform.folderPicker.willPick('/storage/1A2B-3C4D/Films');
    fireEvent.press(screen.getByText('download'));
    fireEvent.press(await screen.findByText('Yes'));
    fireEvent.press(await screen.findByText('Grant Permission'));

    expect(await screen.findByText('answer: false')).toBeTruthy();
    expect(platform.permissions.requests).toEqual(['manageExternalStorage']);
    expect(platform.preferences.values.has(KEY_FOLDER_PATH)).toBe(false);
  });

  it('closes its dialogs, as dismissed, when the screen that opened them goes', async () => {
    function Host() {
      const [isShown, setIsShown] = useState(true);
      return (
        <>
          {isShown ? <DownloadButton /> : null}
          <Button onPress={() => setIsShown(false)}>leave</Button>
        </>
      );
    }
    await renderWithProviders(<Host />);
    fireEvent.press(screen.getByText('download'));
    expect(await screen.findByText(PROMPT)).toBeTruthy();

    fireEvent.press(screen.getByText('leave'));

    await waitFor(() => expect(screen.queryByText(PROMPT)).toBeNull());
    await act(async () => {});
  });
});
