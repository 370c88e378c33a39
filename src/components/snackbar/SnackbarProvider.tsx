import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SnackbarContext, type SnackbarContextValue } from './SnackbarContext';
import { SnackbarHost } from './SnackbarHost';
import { SnackbarQueue } from './snackbarQueue';

/** One message queue for the screens below, drawn over them at the bottom. */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [queue] = useState(() => new SnackbarQueue());
  const insets = useRef(new Map<number, number>());
  const nextInsetId = useRef(1);
  const [bottomInset, setBottomInset] = useState(0);
  const addBottomInset = useCallback((inset: number) => {
    const id = nextInsetId.current++;
    const sum = () => [...insets.current.values()].reduce((total, value) => total + value, 0);
    insets.current.set(id, inset);
    setBottomInset(sum());
    return () => {
      insets.current.delete(id);
      setBottomInset(sum());
    };
  }, []);
  const value = useMemo<SnackbarContextValue>(() => ({ queue, addBottomInset }), [queue, addBottomInset]);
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
