import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SnackbarContext } from './SnackbarContext';
import { SnackbarHost } from './SnackbarHost';
import { SnackbarQueue } from './snackbarQueue';

/** One message queue for the screens below, drawn over them at the bottom. */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [queue] = useState(() => new SnackbarQueue());
  const [bottomInset, setBottomInset] = useState(0);
  const value = useMemo(() => ({ queue, setBottomInset }), [queue]);
  return (
    <SnackbarContext.Provider value={value}>
      <View style={styles.fill}>
        {children}
        <SnackbarHost queue={queue} bottomInset={bottomInset} />
      </View>
    </SnackbarContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
