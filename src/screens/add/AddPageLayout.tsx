import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text, TextInput, useTheme } from 'react-native-paper';

import { AppBarBackAction } from '../../components/appBar/AppBarAction';
import { materialIcon } from '../../components/materialIcon';

const ADD_ICON = materialIcon('add');

type Props = {
  title: string;
  /** File pages centre their column vertically. */
  isCentred?: boolean;
  testID?: string;
  children: ReactNode;
};

/** An add page: an app bar with back and title over a full-width column with a 16-point margin. */
export function AddPageLayout({ title, isCentred = false, testID, children }: Props) {
  const navigation = useNavigation();
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID={testID}>
      <Appbar.Header>
        <AppBarBackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title={title} />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={[styles.column, isCentred ? styles.centred : null]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </View>
  );
}

export function Intro({ children }: { children: string }) {
  return (
    <Text variant="bodyLarge" style={styles.intro}>
      {children}
    </Text>
  );
}

export function BusyIndicator({ spaceAbove = 0 }: { spaceAbove?: number }) {
  return <ActivityIndicator style={[styles.busy, { marginTop: spaceAbove }]} accessibilityLabel="Adding" testID="add-busy" />;
}

type AddActionProps = {
  label: string;
  isBusy: boolean;
  onPress: () => void;
  /** While busy: what is being done ("Adding 3 of 10…"). */
  busyText?: string;
  /** While busy: stops what is being done. */
  onCancel?: () => void;
};

/** The page's action, or the busy indicator (with its progress and a cancel, when given) in its place while the page sends. */
export function AddAction({ label, isBusy, onPress, busyText, onCancel }: AddActionProps) {
  if (isBusy) {
    if (busyText === undefined && onCancel === undefined) return <BusyIndicator />;
    return (
      <View style={styles.busyRow}>
        <BusyIndicator />
        {busyText !== undefined ? (
          <Text accessibilityLiveRegion="polite" testID="add-progress">
            {busyText}
          </Text>
        ) : null}
        {onCancel ? (
          <Button mode="outlined" onPress={onCancel}>
            Cancel
          </Button>
        ) : null}
      </View>
    );
  }
  return (
    <Button mode="contained" icon={ADD_ICON} onPress={onPress}>
      {label}
    </Button>
  );
}

/** The optional password of the link pages; sent as typed. */
export function PasswordField({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  return (
    <TextInput
      label="Password (optional)"
      accessibilityLabel="Password (optional)"
      secureTextEntry
      value={value}
      onChangeText={onChangeText}
      style={addPageStyles.field}
      autoCapitalize="none"
    />
  );
}

export const addPageStyles = StyleSheet.create({
  field: { marginBottom: 16 },
  centredText: { textAlign: 'center', marginTop: 16 },
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, alignItems: 'stretch', flexGrow: 1 },
  centred: { justifyContent: 'center' },
  intro: { textAlign: 'center', marginBottom: 16 },
  busy: { alignSelf: 'center' },
  busyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: 12 },
});
