import { registerRootComponent } from 'expo';

import { AppHost } from './src/components/AppHost';
import { main, showStartupFailure } from './src/main';

registerRootComponent(AppHost);

main().catch((error: unknown) => {
  console.error('Start-up failed', error);
  showStartupFailure();
});
