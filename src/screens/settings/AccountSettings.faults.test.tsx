import { fireEvent, screen } from '@testing-library/react-native';

import { SECURE_API_KEY } from '../../services/storage/settingsKeys';
import { expectNothingUnreadable, SCREEN_FAULTS, sendThrough } from '../../test/networkFaults';
import { openPath, renderSettings } from '../../test/settingsTestHarness';

const UNREACHABLE = 'Could not reach TorBox. Check your connection and try again.';

// Of the settings, only the key change asks the service: clearing the cache and the Google
// Drive token work on the device alone.
describe('the account key change meets a network fault', () => {
  it.each(SCREEN_FAULTS)('%s: says so, stays open and idle, the typed key kept', async (name, failure) => {
    const { torbox, platform, messages } = await renderSettings({ apiKey: 'old-key' });
    await openPath('Account');
    torbox.fail('api/user/me', failure);
    fireEvent.changeText(screen.getByLabelText('API Key'), torbox.config.apiKey);

    await sendThrough(failure, () => fireEvent.press(screen.getByText('Continue')));

    expect(messages).toEqual([name === '500 with an HTML body' ? 'HTTP 500 - Internal Server Error' : UNREACHABLE]);
    expect(screen.getByTestId('account-settings')).toBeTruthy();
    expect(screen.queryByLabelText('Checking the API key')).toBeNull();
    expect(screen.getByText('Continue')).toBeEnabled();
    expect(screen.getByLabelText('API Key').props.value).toBe(torbox.config.apiKey);
    // Unchecked, the typed key is kept as the setup screen keeps it: the next start tries it.
    expect(platform.secureStore.values.get(SECURE_API_KEY)).toBe(torbox.config.apiKey);
    expectNothingUnreadable();
  });
});
