import { memo } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, ProgressBar, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { darkenToContrast } from '../../theme/contrast';
import { BlurredName } from './BlurredName';
import { TILE_COLORS } from './statusIconTable';
import { LOADING_TEXT, type TileLeading, type TileSubtitle, type TileView } from './tiles.helpers';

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
          <SteadySubtitle subtitle={view.subtitle} />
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

// Graphics need 3:1 against the page. The status yellow has about 1.2:1 on a
// light background, so the light theme draws it in the nearest darker tone.
const ICON_CONTRAST = 3;

function useStatusColor(color: string): string {
  const theme = useTheme();
  if (theme.dark || color !== TILE_COLORS.yellow) return color;
  return darkenToContrast(color, theme.colors.background, ICON_CONTRAST);
}

function StatusIcon({ icon, testID }: { icon: Extract<TileLeading, { kind: 'icon' }>['icon']; testID: string }) {
  const color = useStatusColor(icon.color);
  return (
    <MaterialIcons
      name={icon.name}
      color={color}
      size={24}
      style={styles.leading}
      testID={`${testID}-icon-${icon.name}`}
    />
  );
}

function Leading({ leading, testID }: { leading: TileLeading; testID: string }) {
  switch (leading.kind) {
    case 'spinner':
      return <ActivityIndicator size={24} style={styles.leading} testID={`${testID}-spinner`} />;
    case 'icon':
      return <StatusIcon icon={leading.icon} testID={testID} />;
    case 'none':
      return null;
  }
}

/**
 * While the item is loading (a batch action, or every monitor poll), "Loading..."
 * is drawn over the idle content, which stays laid out but unseen: the tile
 * keeps its height and the list below it does not jump.
 */
function SteadySubtitle({ subtitle }: { subtitle: TileSubtitle }) {
  if (subtitle.kind !== 'loading' || subtitle.under.kind === 'none' || subtitle.under.kind === 'loading') {
    return <Subtitle subtitle={subtitle} />;
  }
  return (
    <View testID="tile-loading">
      <View style={styles.unseen} aria-hidden importantForAccessibility="no-hide-descendants">
        <Subtitle subtitle={subtitle.under} />
      </View>
      <View style={styles.loadingOver}>
        <SubtitleText text={LOADING_TEXT} />
      </View>
    </View>
  );
}

function SubtitleText({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
      {text}
    </Text>
  );
}

function Subtitle({ subtitle }: { subtitle: TileSubtitle }) {
  switch (subtitle.kind) {
    case 'text':
      return <SubtitleText text={subtitle.text} />;
    case 'loading':
      return <SubtitleText text={LOADING_TEXT} />;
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
  unseen: { opacity: 0 },
  loadingOver: { position: 'absolute', top: 0, left: 0, right: 0 },
});
