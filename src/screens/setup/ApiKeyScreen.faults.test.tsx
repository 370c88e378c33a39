import { fireEvent, screen } from '@testing-library/react-native';

import { SECURE_API_KEY } from '../../services/storage/settingsKeys';
import { expectNothingUnreadable, SCREEN_FAULTS, sendThrough } from '../../test/networkFaults';
import { renderWithProviders } from '../../test/renderWithProviders';
import { ZarvoApp } from '../ZarvoApp';

const UNREACHABLE = 'Could not reach TorBox. Check your connection and try again.';

describe('the key check meets a network fault', () => {
  it.each(SCREEN_FAULTS)('%s: says so, gives the button back and keeps the typed key', async (name, failure) => {
    const { torbox, platform } = await renderWithProviders(<ZarvoApp isFirstRun hasApiKey={false} />, {
      shell: 'app',
      apiKey: null,
    });
    await screen.findByText('Welcome!');
    torbox.fail('api/user/me', failure);
    fireEvent.changeText(screen.getByLabelText('API Key'), torbox.config.apiKey);

    await sendThrough(failure, () => fireEvent.press(screen.getByText('Continue')));

    // An error page says which one; like no answer at all, it is no verdict on the key, which stays stored.
    const message = name === '500 with an HTML body' ? 'HTTP 500 - Internal Server Error' : UNREACHABLE;
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Continue')).toBeEnabled();
    expect(screen.getByLabelText('API Key').props.value).toBe(torbox.config.apiKey);
    expect(screen.queryByText('Permissions')).toBeNull();
    expect(platform.secureStore.values.get(SECURE_API_KEY)).toBe(torbox.config.apiKey);
    expectNothingUnreadable();
  });
});
