/*
 * Checks which screen the app opens with: the splash while the stores are read, the error screen
 * when that fails, and otherwise the key screen or home. Tests that need a slow or failing store
 * change the fake before the render, as the check begins with it.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithProviders, type RenderOptions } from '../test/renderWithProviders';
import { ZarvoApp } from './ZarvoApp';

type Props = { isFirstRun: boolean; hasApiKey: boolean };

// The real shared objects over the fake TorBox service, as start-up builds them.
const renderApp = (props: Props, options: RenderOptions = {}) =>
  renderWithProviders(<ZarvoApp {...props} />, { shell: 'app', ...options });

describe('ZarvoApp', () => {
  it('shows the splash screen until the store check finishes', async () => {
    let answer: (() => void) | undefined;
    await renderApp(
      { isFirstRun: true, hasApiKey: true },
      {
        beforeRender: (platform) => {
          // Keeps the original method, bound to its store, because the next statement replaces it.
          const read = platform.secureStore.read.bind(platform.secureStore);
          platform.secureStore.read = (key) =>
            new Promise<void>((resolve) => (answer = resolve)).then(() => read(key));
        },
      },
    );
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // Releases the held read inside act, so the state updates it causes are applied before the
    // splash is looked for.
    await act(async () => answer?.());
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(await screen.findByTestId('my-home-page')).toBeTruthy();
  });

  it('stays on the error screen when the stores cannot be read', async () => {
    await renderApp(
      { isFirstRun: true, hasApiKey: false },
      { apiKey: null, beforeRender: (platform) => (platform.secureStore.failWith = new Error('locked')) },
    );
    expect(await screen.findByText('An error occurred. Please restart the app.')).toBeTruthy();
  });

  it.each([
    [{ isFirstRun: true, hasApiKey: false }, 'key'],
    [{ isFirstRun: true, hasApiKey: true }, 'home'],
    [{ isFirstRun: false, hasApiKey: false }, 'home'],
  ])('with %p opens the %s screen', async (props, expected) => {
    // Null renders with no stored key; undefined leaves the choice to the render helper.
    await renderApp(props, { apiKey: props.hasApiKey ? undefined : null });
    if (expected === 'key') expect(await screen.findByText('Welcome!')).toBeTruthy();
    else expect(await screen.findByTestId('my-home-page')).toBeTruthy();
  });
});
