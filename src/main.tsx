import { mountApp } from './components/AppHost';
import { AppRoot } from './components/AppRoot';
import { installDevicePlatform } from './platform/install';
import { ZarvoApp } from './screens/ZarvoApp';
import { startUp } from './startup';

/**
 * Entry point: installs the device facilities, starts up, then shows the root.
 * `beforeStart` runs once the facilities exist (the demo build signs in there).
 */
export async function main(beforeStart?: () => Promise<void>): Promise<void> {
  installDevicePlatform();
  await beforeStart?.();
  const { services, isFirstRun, hasApiKey } = await startUp();
  mountApp(
    <AppRoot services={services}>
      <ZarvoApp isFirstRun={isFirstRun} hasApiKey={hasApiKey} />
    </AppRoot>,
  );
}
