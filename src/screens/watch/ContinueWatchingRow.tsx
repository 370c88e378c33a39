import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Banner, Icon, IconButton, Menu, ProgressBar, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { materialIcon } from '../../components/materialIcon';
import { AnchoredMenu } from '../../components/overlay/AnchoredMenu';
import { progressAria } from '../../components/progressAria';
import { useSettingValue } from '../../components/settings/useSettingValue';
import { IconTooltip } from '../../components/tooltip/IconTooltip';
import { useNotifier } from '../../components/useNotifier';
import type { HomeStackParamList } from '../../navigation/types';
import { REMEMBER_WHAT_I_WATCH } from '../../services/storage/settingsList';
import { clockText, type ContinueEntry } from '../../services/watchHistory/watchProgress';
import { withVisibleControls } from '../../utils/visibleControls';
import { episodeShortLabel, watchedShare } from './watchHistory.helpers';
import { useWatchHistory } from './useWatchHistory';

const CARD_WIDTH = 104;

/** What a card says under the title: the episode, where it was left, or that it is up next. */
function progressLine(entry: ContinueEntry): string {
  if (entry.isUpNext && entry.episode) return `Next: ${episodeShortLabel(entry.episode)}`;
  const at = clockText(entry.positionMs);
  return entry.episode ? `${episodeShortLabel(entry.episode)} · ${at}` : at;
}

/**
 * "Continue watching" above the catalogue: the titles under way, newest first. A card
 * opens its title (with "Resume from m:ss" and "Start over"); its menu removes it. Also
 * where a damaged history file is reported.
 */
export function ContinueWatchingRow() {
  const history = useNotifier(useWatchHistory());
  const isRemembering = useSettingValue(REMEMBER_WHAT_I_WATCH);
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList>>();
  useEffect(() => {
    void history.load();
  }, [history, isRemembering]);

  const open = useCallback(
    (entry: ContinueEntry) => navigation.push('DetailsPage', { name: entry.title.name, type: entry.title.type, id: entry.title.id }),
    [navigation],
  );

  const { entries, problem } = history;
  return (
    <View>
      {/* Only while there is a report: a hidden banner keeps its "OK" in the tab order, unseen. */}
      {problem !== undefined ? (
        <Banner visible actions={[{ label: 'OK', onPress: () => history.dismissProblem() }]} icon={materialIcon('history')}>
          {problem}
        </Banner>
      ) : null}
      {entries.length > 0 ? (
        <View style={styles.section} testID="continue-watching">
          <Text variant="titleSmall" role="heading" style={styles.heading}>
            Continue watching
          </Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
            {entries.map((entry) => (
              <ContinueCard
                key={`${entry.title.type}:${entry.title.id}`}
                entry={entry}
                onOpen={open}
                onRemove={(removed) => void history.remove(removed.title.type, removed.title.id)}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

type CardProps = { entry: ContinueEntry; onOpen: (entry: ContinueEntry) => void; onRemove: (entry: ContinueEntry) => void };

function ContinueCard({ entry, onOpen, onRemove }: CardProps) {
  const theme = useTheme();
  const [failed, setFailed] = useState(false);
  const [isMenuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const anchor = useRef<View>(null);
  const name = withVisibleControls(entry.title.name);
  const line = progressLine(entry);
  const share = watchedShare(entry);
  const more = (
    <IconTooltip title={`More for ${name}`}>
      <IconButton
        icon={materialIcon('more-vert')}
        mode="contained-tonal"
        size={20}
        onPress={() => setMenuOpen((shown) => !shown)}
        accessibilityLabel={`More for ${name}`}
        aria-expanded={isMenuOpen}
        // 40 drawn, 48 to touch.
        hitSlop={4}
        style={styles.more}
      />
    </IconTooltip>
  );
  return (
    <View style={styles.card}>
      <TouchableRipple
        onPress={() => onOpen(entry)}
        // Named by its texts (the title, then the episode or the time): a label of its own would differ from what it shows.
        accessibilityRole="button"
        borderless
        style={styles.ripple}
        testID="continue-watching-item"
      >
        <View>
          {entry.title.poster !== '' && !failed ? (
            <Image source={{ uri: entry.title.poster }} onError={() => setFailed(true)} resizeMode="cover" style={styles.poster} />
          ) : (
            <View style={[styles.poster, styles.placeholder, { backgroundColor: theme.colors.surfaceVariant }]}>
              <Icon source={materialIcon('movie')} size={36} color={theme.colors.onSurfaceVariant} />
            </View>
          )}
          {/* Sized here: on the web the toolkit's bar is as tall as its parent. */}
          <View style={styles.progress}>
            <ProgressBar progress={share} style={styles.progress} {...progressAria('Watched', share)} />
          </View>
          <Text variant="bodySmall" numberOfLines={1} style={styles.name}>
            {name}
          </Text>
          <Text variant="labelSmall" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
            {line}
          </Text>
        </View>
      </TouchableRipple>
      <View ref={anchor} collapsable={false} style={styles.moreSpot}>
        {more}
      </View>
      <AnchoredMenu anchor={anchor} isOpen={isMenuOpen} onDismiss={closeMenu} label={`More for ${name}`}>
        <Menu.Item
          leadingIcon={materialIcon('close')}
          title="Remove from Continue watching"
          // The toolkit's 280-point cap cuts this label short; 320 still fits the narrowest phones.
          style={styles.menuItem}
          contentStyle={styles.menuItemContent}
          onPress={() => {
            setMenuOpen(false);
            onRemove(entry);
          }}
        />
      </AnchoredMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingBottom: 4 },
  heading: { marginHorizontal: 16, marginTop: 4 },
  row: { paddingHorizontal: 12, paddingVertical: 6, gap: 8 },
  card: { width: CARD_WIDTH },
  ripple: { borderRadius: 8 },
  poster: { width: CARD_WIDTH, height: CARD_WIDTH / 0.7, borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  progress: { height: 3 },
  name: { marginTop: 4 },
  // Over the poster's corner, beside (not inside) the card's own button.
  moreSpot: { position: 'absolute', top: 2, right: 2 },
  more: { width: 40, height: 40, margin: 0 },
  menuItem: { maxWidth: 320 },
  menuItemContent: { maxWidth: 264 },
});
