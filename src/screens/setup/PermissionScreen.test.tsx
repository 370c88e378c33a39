import { act, fireEvent, screen } from '@testing-library/react-native';

import { KEY_FOLDER_PATH } from '../../services/storage/settingsKeys';
import { recordSnackbarMessages } from '../../test/snackbarMessages';
import { renderWithProviders } from '../../test/renderWithProviders';
import { ZarvoApp } from '../ZarvoApp';

const NO_FOLDER = 'No folder was selected. You can continue without granting storage.';

/** Goes the way a new user goes: the key screen first, then this screen. */
async function openPermissionScreen() {
  const rendered = await renderWithProviders(<ZarvoApp isFirstRun hasApiKey={false} />, { shell: 'app', apiKey: null });
  fireEvent.changeText(await screen.findByLabelText('API Key'), rendered.torbox.config.apiKey);
  await act(async () => {
    fireEvent.press(screen.getByText('Continue'));
  });
  await screen.findByText('Permissions');
  return rendered;
}

const grant = async (title: string) => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(`Grant ${title}`));
  });
};

describe('PermissionScreen', () => {
  it('offers both permissions and goes home on "Continue" whatever was granted', async () => {
    await openPermissionScreen();
    expect(screen.getByText('Access your storage to save and retrieve files.')).toBeTruthy();
    expect(screen.getByText('Receive notifications about your downloads.')).toBeTruthy();
    expect(screen.getAllByText('Grant')).toHaveLength(2);

    fireEvent.press(screen.getByText('Continue'));

    expect(await screen.findByTestId('my-home-page')).toBeTruthy();
    expect(screen.queryByText('Permissions')).toBeNull();
  });

  it('marks storage granted once a folder is chosen, leaving the other row as it was', async () => {
    const { platform } = await openPermissionScreen();
    platform.folderPicker.willPick('/storage/emulated/0/Download');

    await grant('Storage Access');

    expect(screen.getByLabelText('Storage Access granted')).toBeTruthy();
    expect(screen.getByLabelText('Grant Notifications')).toBeTruthy();
    expect(platform.preferences.values.get(KEY_FOLDER_PATH)).toBe('/storage/emulated/0/Download');
  });

  it.each([
    ['the picker is cancelled', []],
    ['the SD card dialog is cancelled', ['Cancel']],
  ])('explains that storage can wait when %s', async (_name, sdAnswers) => {
    const messages = recordSnackbarMessages();
    const { platform } = await openPermissionScreen();
    if (sdAnswers.length > 0) platform.folderPicker.willPick('/storage/1A2B-3C4D/Films');

    await grant('Storage Access');
    for (const answer of sdAnswers) {
      await act(async () => {
        fireEvent.press(await screen.findByText(answer));
      });
    }

    expect(messages).toEqual([NO_FOLDER]);
    expect(screen.getByLabelText('Grant Storage Access')).toBeTruthy();
    expect(platform.preferences.values.has(KEY_FOLDER_PATH)).toBe(false);
  });

  it.each([
    [true, 'Notifications granted'],
    [false, 'Grant Notifications'],
  ])('asks for notifications (user grants: %p) and says nothing on a refusal', async (userGrants, rowLabel) => {
    const messages = recordSnackbarMessages();
    const { platform } = await openPermissionScreen();
    platform.permissions.answerOnRequest.set('notification', userGrants);

    await grant('Notifications');

    expect(screen.getByLabelText(rowLabel)).toBeTruthy();
    expect(platform.permissions.requests).toEqual(['notification']);
    expect(messages).toEqual([]);
  });
});
