import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Modal, Portal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

type Props = {
  visible: boolean;
  onDismiss: () => void;
  title?: string;
  /** Radius of the two top corners; 28 unless a sheet asks for another. */
  cornerRadius?: number;
  children: ReactNode;
};

/** A modal sheet anchored to the bottom edge; tapping outside or back dismisses it. */
export function ModalBottomSheet({ visible, onDismiss, title, cornerRadius, children }: Props) {
  const theme = useTheme();
  const { bottom } = useSafeAreaInsets();
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.anchor}
        contentContainerStyle={[
          styles.sheet,
          { backgroundColor: theme.colors.surface, paddingBottom: bottom + 16 },
          cornerRadius !== undefined ? { borderTopLeftRadius: cornerRadius, borderTopRightRadius: cornerRadius } : null,
        ]}
      >
        {title ? (
          <Text variant="titleMedium" style={styles.title}>
            {title}
          </Text>
        ) : null}
        {children}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  anchor: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 16 },
  title: { marginHorizontal: 24, marginBottom: 8 },
});
