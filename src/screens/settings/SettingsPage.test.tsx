import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppDatabase } from '../../services/itemCache/appDatabase';
import { DownloadableItemCacheService } from '../../services/itemCache/downloadableItemCacheService';
import {
  KEY_DOWNLOAD_WIFI_ONLY,
  KEY_FOLDER_PATH,
  KEY_LIBRARY_FOREGROUND_UPDATE,
  KEY_LIBRARY_FOREGROUND_UPDATE_ANIMATION,
  KEY_MAX_RESULTS_PER_QUALITY,
  KEY_NOTIFY_WHEN_ITEMS_FINISH,
  KEY_THEME,
  KEY_USE_TORRENT_NAME_PARSING,
  KEY_VIDEO_SIZE_LIMIT,
  SECURE_API_KEY,
  keyLanguage,
  keyProvider,
} from '../../services/storage/settingsKeys';
import { LANGUAGES, PROVIDERS, QUALITIES } from '../../services/watch/torrentioConfig';
import { torrentItem } from '../../test/factories/items';
import { checkedStates, flush, openPath, press, renderSettings } from '../../test/settingsTestHarness';
import { watchHistoryOf } from '../watch/useWatchHistory';

beforeEach(() => AppDatabase._resetForTests());

describe('settings page', () => {
  it('lists the sub-screens, the player switch and, once the version is read, About', async () => {
    await renderSettings();
    for (const title of ['Account', 'Appearance', 'Integrations', 'Library', 'Storage', 'Watch']) {
      expect(screen.getByRole('button', { name: title })).toBeTruthy();
    }
    expect(checkedStates(['Use internal video player (buggy)'])).toEqual([false]);
    await press('About');
    expect(screen.getByText('ZARVO')).toBeTruthy();
    expect(screen.getByText(/^Version /)).toBeTruthy();
  });

  it("opens the open-source licences from About: each package with its version and licence, its text on a tap", async () => {
    await renderSettings();
    await press('About');
    await press('Open-source licences');

    expect(await screen.findByTestId('open-source-licences-page')).toBeTruthy();
    // A package under two licences, its code's and its font's: both texts are there.
    const { version } = jest.requireActual<{ version: string }>('@expo-google-fonts/doto/package.json');
    const row = /^@expo-google-fonts\/doto/;
    expect(await screen.findByRole('button', { name: row, expanded: false })).toBeTruthy();
    expect(screen.getByText(`Version ${version}, MIT AND OFL-1.1`)).toBeTruthy();
    expect(screen.queryByText(/SIL Open Font License/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: row }));
    await flush();

    expect(screen.getByRole('button', { name: row, expanded: true })).toBeTruthy();
    expect(screen.getByText(/Permission is hereby granted[\s\S]*SIL Open Font License/)).toBeTruthy();
  });
});

describe('settings sub-pages', () => {
  const pressBack = async () => {
    // Pages under the top one stay mounted; the top one's Back comes last.
    const backs = screen.getAllByLabelText('Back');
    fireEvent.press(backs[backs.length - 1]);
    await flush();
  };

  it('go back to the page that opened them, one page at a time', async () => {
    await renderSettings();
    await openPath('Integrations', 'Torrentio');
    expect(screen.getByTestId('torrentio-settings')).toBeTruthy();

    await pressBack();
    expect(screen.queryByTestId('torrentio-settings')).toBeNull();
    expect(screen.getByTestId('integrations-settings')).toBeTruthy();
    await pressBack();
    expect(screen.queryByTestId('integrations-settings')).toBeNull();
    expect(screen.getByTestId('settings-page')).toBeTruthy();
  });
});

describe('Torrentio settings', () => {
  it('on a fresh install shows every provider ticked, languages and qualities unticked, and the first sort', async () => {
    const { platform } = await renderSettings();
    await openPath('Integrations', 'Torrentio');
    expect(screen.getByRole('button', { name: /^Sort by/ })).toHaveTextContent(/By quality then seeders/);

    await press('Providers');
    expect(checkedStates(PROVIDERS.map((p) => p.label))).toEqual(PROVIDERS.map(() => true));
    await press('Priority foreign language');
    expect(checkedStates(LANGUAGES.map((l) => l.label)).every((checked) => !checked)).toBe(true);
    const languageTiles = screen.getAllByRole('checkbox').map((tile) => tile.props.accessibilityLabel as string);
    expect(languageTiles.indexOf('🇸🇦 Arabic')).toBeLessThan(languageTiles.indexOf('🇯🇵 Japanese'));
    await press('Exclude qualities');
    expect(checkedStates(QUALITIES.map((q) => q.label)).every((checked) => !checked)).toBe(true);
    // Showing defaults writes nothing.
    expect([...platform.preferences.values.keys()]).toEqual([]);

    await press('YTS');
    await press('🇯🇵 Japanese');
    expect(platform.preferences.values.get(keyProvider('yts'))).toBe(false);
    expect(platform.preferences.values.get(keyLanguage('japanese'))).toBe(true);
    expect(checkedStates(['YTS', '🇯🇵 Japanese'])).toEqual([false, true]);
    // Three long lists of tiles: slow to render on a busy machine.
  }, 30_000);

  it('stores the sort picked from the drop-down', async () => {
    const { platform } = await renderSettings();
    await openPath('Integrations', 'Torrentio', 'Sort by');
    await press('By size');
    expect(platform.preferences.values.get('key-sort-by')).toBe(4);
    expect(screen.getByRole('button', { name: /^Sort by/ })).toHaveTextContent(/By size/);
  });

  it.each([
    ['Max results per quality', KEY_MAX_RESULTS_PER_QUALITY, 'three', 'Invalid number', '3'],
    ['Video size limit', KEY_VIDEO_SIZE_LIMIT, '5 GB', 'Invalid size', '10GB,2GB'],
  ])('%s keeps the editor open on a bad text and stores a good one', async (title, key, bad, error, good) => {
    const { platform } = await renderSettings();
    await openPath('Integrations', 'Torrentio', title);
    const field = () => {
      const input = screen.getAllByLabelText(title).find((node) => node.props.onChangeText !== undefined);
      if (!input) throw new Error(`No field "${title}"`);
      return input;
    };
    fireEvent.changeText(field(), bad);
    await press('OK');
    expect(screen.getByText(error)).toBeTruthy();
    expect(platform.preferences.values.has(key)).toBe(false);

    fireEvent.changeText(field(), good);
    await press('OK');
    expect(platform.preferences.values.get(key)).toBe(good);
    expect(screen.queryByText(error)).toBeNull();
    expect(screen.getByText(good)).toBeTruthy();
  });
});

describe('Library settings', () => {
  it('shows the defaults the library acts on and writes nothing until a tile is changed', async () => {
    const { platform } = await renderSettings();
    await openPath('Library');
    expect(
      checkedStates([
        'Update items in the foreground',
        'Show update animation',
        'Show refresh icon',
        'Show shortcut to jobs statuses',
        'Use torrent name parsing',
        'Notify when items finish',
      ]),
    ).toEqual([true, true, true, true, false, true]);
    expect(platform.preferences.values.size).toBe(0);

    await press('Use torrent name parsing');
    expect(platform.preferences.values.get(KEY_USE_TORRENT_NAME_PARSING)).toBe(true);
  });

  it.each([
    ['allowed', true, true, []],
    ['refused', false, true, ['Notifications are turned off for this app, so finished items are not announced.']],
    // The browser has no switch to lead to, so it names the place it keeps one, as the settings line does.
    ['refused in a browser', false, false, ["Notifications are turned off for this site; allow them in the browser's site settings."]],
  ])('turning "Notify when items finish" back on asks for notifications; %s, it says so only when refused', async (_label, allow, hasSettingsScreen, said) => {
    const { platform, messages } = await renderSettings({
      beforeRender: (fakes) => {
        fakes.notifications.canPost = true;
        fakes.permissions.hasSettingsScreen = hasSettingsScreen;
        fakes.permissions.answerOnRequest.set('notification', allow);
      },
    });
    await openPath('Library', 'Notify when items finish');
    expect(platform.preferences.values.get(KEY_NOTIFY_WHEN_ITEMS_FINISH)).toBe(false);
    expect(platform.permissions.requests).toEqual([]);

    await press('Notify when items finish');
    await waitFor(() => expect(platform.permissions.requests).toEqual(['notification']));
    expect(platform.preferences.values.get(KEY_NOTIFY_WHEN_ITEMS_FINISH)).toBe(true);
    await waitFor(() => expect(messages).toEqual(said));
    // The line under the setting says the same as the message, not what it read before the answer.
    await waitFor(() => {
      const note = screen.queryByTestId('notification-permission-note');
      expect(note ? [within(note).getByText(/^Notifications/).props.children] : []).toEqual(said);
    });
  });

  it('says when notices cannot be shown: asks from a press, and after a refusal leads to the system switch', async () => {
    const { platform } = await renderSettings({
      beforeRender: (fakes) => {
        fakes.notifications.canPost = true;
        fakes.permissions.answerOnRequest.set('notification', false);
      },
    });
    await openPath('Library');
    expect(await screen.findByText('Notifications are not allowed yet, so finished items are not announced.')).toBeTruthy();
    expect(platform.permissions.requests).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Allow' }));
    expect(await screen.findByText('Notifications are turned off for this app, so finished items are not announced.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(platform.permissions.settingsOpened).toEqual(['notification']);
    // Allowed in the system's settings: back in the app, the line has gone.
    platform.permissions.granted.add('notification');
    act(() => platform.backgroundTasks.enterFront());
    await waitFor(() => expect(screen.queryByTestId('notification-permission-note')).toBeNull());

    platform.permissions.granted.add('notification');
    await press('Notify when items finish');
    await press('Notify when items finish');
    await waitFor(() => expect(screen.queryByTestId('notification-permission-note')).toBeNull());
  });

  it('hides the update animation tile while foreground updates are off and brings back its stored value', async () => {
    const { platform } = await renderSettings();
    await openPath('Library', 'Show update animation');
    expect(platform.preferences.values.get(KEY_LIBRARY_FOREGROUND_UPDATE_ANIMATION)).toBe(false);

    await press('Update items in the foreground');
    expect(platform.preferences.values.get(KEY_LIBRARY_FOREGROUND_UPDATE)).toBe(false);
    expect(screen.queryByLabelText('Show update animation')).toBeNull();

    await press('Update items in the foreground');
    expect(checkedStates(['Update items in the foreground', 'Show update animation'])).toEqual([true, false]);
  });
});

describe('Appearance settings', () => {
  it('stores the theme picked and shows its label', async () => {
    const { platform } = await renderSettings();
    await openPath('Appearance', 'Theme');
    // One radio per choice, named by its label and telling whether it is the one in force.
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual(['System default', 'Light', 'Dark']);
    expect(screen.getByRole('radio', { name: 'System default' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Dark' })).not.toBeChecked();
    await press('Dark');
    expect(platform.preferences.values.get(KEY_THEME)).toBe('dark');
    expect(screen.getByRole('button', { name: /^Theme/ })).toHaveTextContent(/Dark/);
  });
});

describe('Account settings', () => {
  it('with an empty field says the key is required and leaves no key stored', async () => {
    const { platform, messages } = await renderSettings();
    await openPath('Account', 'Continue');
    await waitFor(() => expect(messages).toEqual(['API Key is required!']));
    expect(platform.secureStore.values.has(SECURE_API_KEY)).toBe(false);
    expect(screen.getByTestId('account-settings')).toBeTruthy();
  });

  it('with a key the service refuses shows its detail and removes the stored key', async () => {
    const { platform, messages } = await renderSettings();
    await openPath('Account');
    fireEvent.changeText(screen.getByLabelText('API Key'), 'wrong-key');
    await press('Continue');
    await waitFor(() => expect(messages).toEqual(['The API key you provided is not valid.']));
    await waitFor(() => expect(platform.secureStore.values.has(SECURE_API_KEY)).toBe(false));
  });

  it('stores an accepted key trimmed, drops the items cached for the old key, says so and returns', async () => {
    const { platform, messages, torbox } = await renderSettings({ apiKey: 'old-key' });
    const items = new DownloadableItemCacheService();
    await items.saveItems([torrentItem({ id: 7 })]);
    await openPath('Account');
    fireEvent.changeText(screen.getByLabelText('API Key'), `  ${torbox.config.apiKey} `);
    await press('Continue');
    await waitFor(() => expect(messages).toEqual(['API Key saved']));
    expect(platform.secureStore.values.get(SECURE_API_KEY)).toBe(torbox.config.apiKey);
    expect(await items.isNotEmpty()).toBe(false);
    await waitFor(() => expect(screen.queryByTestId('account-settings')).toBeNull());
    expect(screen.getByText('API Key saved')).toBeTruthy();
  });

  it('deletes the key, takes the background check off the schedule and stays open', async () => {
    const { platform, messages } = await renderSettings();
    platform.backgroundTasks.registered.set('finished-items-check', 15);
    await openPath('Account', 'Delete API Key');
    expect(messages).toEqual(['API Key deleted']);
    expect(platform.secureStore.values.has(SECURE_API_KEY)).toBe(false);
    expect(platform.backgroundTasks.registered.size).toBe(0);
    expect(screen.getByTestId('account-settings')).toBeTruthy();
  });
});

describe('Storage settings', () => {
  it('shows the folder, changes it from the picker without the SD-card question and keeps it on a cancel', async () => {
    const { platform } = await renderSettings();
    platform.folderPicker.willPick('/mnt/sdcard-1/Films', undefined);
    await openPath('Storage');
    expect(screen.getByText('No download folder set')).toBeTruthy();

    await press('Storage location');
    expect(platform.preferences.values.get(KEY_FOLDER_PATH)).toBe('/mnt/sdcard-1/Films');
    expect(screen.getByText('/mnt/sdcard-1/Films')).toBeTruthy();
    expect(platform.permissions.requests).toEqual([]);

    await press('Storage location');
    expect(platform.folderPicker.pickCount).toBe(2);
    expect(screen.getByText('/mnt/sdcard-1/Films')).toBeTruthy();
  });

  it.each([
    ['a device that holds downloads for Wi-Fi', true, 'New downloads wait until the device is on Wi-Fi (or another network that is not metered).'],
    ['a browser, which cannot tell the network', false, 'A browser cannot tell Wi-Fi from mobile data, so here downloads start on any network.'],
  ])('offers "Download over Wi-Fi only" on %s, saying what it does there', async (_label, honours, description) => {
    const { platform } = await renderSettings({
      beforeRender: (fakes) => void ((fakes.downloads.capabilities as { honoursWifiOnly: boolean }).honoursWifiOnly = honours),
    });
    await openPath('Storage');
    expect(screen.getByText(description)).toBeTruthy();
    expect(checkedStates(['Download over Wi-Fi only'])).toEqual([false]);
    await press('Download over Wi-Fi only');
    expect(platform.preferences.values.get(KEY_DOWNLOAD_WIFI_ONLY)).toBe(true);
  });

  it('clears the response cache, then the item cache, then says so', async () => {
    const { services, messages } = await renderSettings();
    const items = new DownloadableItemCacheService();
    await items.saveItems([torrentItem({ id: 7 })]);
    const order: string[] = [];
    const clearResponses = jest.spyOn(services.torboxApi, 'deleteTorboxCache').mockImplementation(async () => {
      order.push('responses');
    });
    const realClear = DownloadableItemCacheService.prototype.clearCache;
    jest.spyOn(DownloadableItemCacheService.prototype, 'clearCache').mockImplementation(async function (
      this: DownloadableItemCacheService,
    ) {
      order.push('items');
      await realClear.call(this);
    });

    await openPath('Storage', 'Clear cache');
    await waitFor(() => expect(messages).toEqual(['Cache cleared']));
    expect(order).toEqual(['responses', 'items']);
    expect(clearResponses).toHaveBeenCalledTimes(1);
    expect(await items.isNotEmpty()).toBe(false);
  });
});

describe('Watch settings', () => {
  const film = {
    title: { type: 'movie', id: 'tt1', name: 'Sintel', poster: '' },
    videoId: 'tt1',
    stream: { name: 'Torrentio\n1080p' },
  } as const;

  it('remembers what is watched by default, and clears the history only once asked to confirm', async () => {
    const { services, messages } = await renderSettings();
    const history = watchHistoryOf(services);
    await history.savePosition(film, 20_000, 60_000);
    await openPath('Watch');
    expect(checkedStates(['Remember what I watch'])).toEqual([true]);

    await press('Clear watch history');
    await press('Cancel');
    expect(history.entries).toHaveLength(1);

    await press('Clear watch history');
    await press('Clear');
    await waitFor(() => expect(messages).toEqual(['Watch history cleared']));
    expect(history.entries).toEqual([]);
    expect(await history.savedVideo('movie', 'tt1')).toBeUndefined();
  });
});
