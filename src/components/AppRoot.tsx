import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppServices } from '../appServices';
import { AppServicesProvider } from './AppServices';

/** The shared objects and the native wrappers every screen relies on. */
export function AppRoot({ services, children }: { services: AppServices; children: ReactNode }) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <AppServicesProvider services={services}>{children}</AppServicesProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
