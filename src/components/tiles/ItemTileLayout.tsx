import { memo } from 'react';
import { MaterialIcons } from '@expo/vector-icons';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, ProgressBar, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { BlurredName } from './BlurredName';
import type { TileLeading, TileSubtitle, TileView } from './tiles.helpers';

// On Android a long press on selectable text starts a text selection, which
// would fight the long press that selects the item; there the tile's own
// gestures win. In the browser the mouse selects text by dragging instead.
const CAN_SELECT_NAME_TEXT = Platform.OS === 'web';

// The toolkit's standard highlight of a pressed or chosen list entry.
const HIGHLIGHT_LIGHT = 'rgba(188, 188, 188, 0.4)';
const HIGHLIGHT_DARK = 'rgba(204, 204, 204, 0.25)';

type Props = {
  view: TileView;
  isCensored: boolean;
  blurSigma: number;
  /** Whether the name can be selected and copied. */
  isNameSelectable: boolean;
  onPress: () => void;
  onLongPress: () => void;
  testID: string;
};

/** The list-tile frame shared by the three item tiles. */
export const ItemTileLayout = memo(function ItemTileLayout({
  view,
  isCensored,
  blurSigma,
  isNameSelectable,
  onPress,
  onLongPress,
  testID,
}: Props) {
  const theme = useTheme();
  const background = view.isSelected ? (theme.dark ? HIGHLIGHT_DARK : HIGHLIGHT_LIGHT) : 'transparent';
  return (
    <TouchableRipple
      onPress={onPress}
      onLongPress={onLongPress}
      style={[styles.tile, { backgroundColor: background }]}
      accessibilityState={{ selected: view.isSelected }}
      testID={testID}
    >
      <View style={styles.row}>
        <Leading leading={view.leading} testID={testID} />
        <View style={styles.content}>
          <BlurredName
            text={view.title}
            sigma={blurSigma}
            isCensored={isCensored}
            selectable={isNameSelectable && CAN_SELECT_NAME_TEXT}
            testID={`${testID}-name`}
          />
          <Subtitle subtitle={view.subtitle} />
        </View>
        {view.trailing !== undefined ? (
          <Text variant="bodyMedium" style={styles.trailing}>
            {view.trailing}
          </Text>
        ) : null}
      </View>
    </TouchableRipple>
  );
});

function Leading({ leading, testID }: { leading: TileLeading; testID: string }) {
  switch (leading.kind) {
    case 'spinner':
      return <ActivityIndicator size={24} style={styles.leading} testID={`${testID}-spinner`} />;
    case 'icon':
      return (
        <MaterialIcons
          name={leading.icon.name}
          color={leading.icon.color}
          size={24}
          style={styles.leading}
          testID={`${testID}-icon-${leading.icon.name}`}
        />
      );
    case 'none':
      return null;
  }
}

function Subtitle({ subtitle }: { subtitle: TileSubtitle }) {
  const theme = useTheme();
  switch (subtitle.kind) {
    case 'text':
      return (
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {subtitle.text}
        </Text>
      );
    case 'chips':
      return (
        <View>
          <View style={styles.chips}>
            {subtitle.chips.map((chip, index) => (
              <View key={index} style={styles.chip}>
                <Text variant="labelSmall">{chip}</Text>
              </View>
            ))}
          </View>
          {subtitle.progress !== undefined ? (
            <ProgressBar progress={subtitle.progress} style={styles.progress} testID="tile-progress" />
          ) : null}
        </View>
      );
    case 'none':
      return null;
  }
}

const styles = StyleSheet.create({
  tile: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  leading: { marginRight: 16 },
  content: { flex: 1 },
  trailing: { marginLeft: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 4 },
  chip: { padding: 4, borderWidth: 1, borderColor: '#9E9E9E', borderRadius: 8 },
  progress: { marginTop: 4 },
});
