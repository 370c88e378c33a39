import { act, render, screen } from '@testing-library/react-native';

import { AppServices } from '../appServices';
import { AppServicesProvider } from '../components/AppServices';
import { installTestPlatform } from '../platform/testing';
import { SecureStorageService } from '../services/secureStorageService';
import { SharedPrefsService } from '../services/sharedPrefsService';
import type { TorboxAPI } from '../services/torboxApi';
import { ZarvoApp } from './ZarvoApp';

async function renderApp(props: { isFirstRun: boolean; hasApiKey: boolean }, failStore = false) {
  const { secureStore } = await installTestPlatform();
  const prefs = new SharedPrefsService();
  await prefs.init();
  if (failStore) secureStore.failWith = new Error('locked');
  const services = new AppServices(prefs, new SecureStorageService(secureStore), {} as TorboxAPI);
  render(
    <AppServicesProvider services={services}>
      <ZarvoApp {...props} />
    </AppServicesProvider>,
  );
  return services;
}

describe('ZarvoApp', () => {
  it('shows the splash screen until the store check finishes', async () => {
    await renderApp({ isFirstRun: true, hasApiKey: true });
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await act(async () => {});
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('stays on the error screen when the stores cannot be read', async () => {
    await renderApp({ isFirstRun: true, hasApiKey: false }, true);
    expect(await screen.findByText('An error occurred. Please restart the app.')).toBeTruthy();
  });

  it.each([
    [{ isFirstRun: true, hasApiKey: false }, 'key'],
    [{ isFirstRun: true, hasApiKey: true }, 'home'],
    [{ isFirstRun: false, hasApiKey: false }, 'home'],
  ])('with %p opens the %s screen', async (props, expected) => {
    await renderApp(props);
    await act(async () => {});
    if (expected === 'key') expect(await screen.findByText('Welcome!')).toBeTruthy();
    else expect(await screen.findByTestId('my-home-page')).toBeTruthy();
  });
});
