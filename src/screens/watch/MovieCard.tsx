/*
 * Draws one search hit as a card that can be pressed as a whole. The poster area has three forms:
 * a grey placeholder when there is no address, an error icon after a failed load, and otherwise
 * the image itself. The only state is that failure, set by the image's own error callback.
 */
import { memo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Card, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { materialIcon } from '../../components/materialIcon';
import { withVisibleControls } from '../../utils/visibleControls';

/**
 * An empty poster means there is none. The name goes unchanged to screen readers, while the
 * visible text passes through withVisibleControls.
 */
type Props = { name: string; poster: string; onTap: () => void };

const GREY_600 = '#757575';
/**
 * With GREY_600 on top the contrast is about 3.5:1, so changing either grey means checking the 3:1
 * limit again.
 */
const GREY_300 = '#E0E0E0';

/** One catalogue hit: the poster (or a grey placeholder) above the name. */
export const MovieCard = memo(function MovieCard({ name, poster, onTap }: Props) {
  const theme = useTheme();
  // Stays set until the card unmounts. MovieGrid's keys hold position and id, so a different title
  // in the same place starts with a new card.
  const [failed, setFailed] = useState(false);
  return (
    <Card
      elevation={3}
      contentStyle={styles.fill}
      style={[styles.card, { backgroundColor: theme.colors.secondaryContainer ?? theme.colors.secondary }]}
    >
      <TouchableRipple
        onPress={onTap}
        borderless
        style={styles.ripple}
        accessibilityRole="button"
        accessibilityLabel={name}
        testID="movie-card"
      >
        <View style={styles.column}>
          {poster === '' ? (
            <View style={styles.placeholder} testID="poster-placeholder">
              {/* Grey 600, not the white of old: white on this grey stood out 1.2:1, below the 3:1 an icon needs. */}
              <Icon source={materialIcon('image-not-supported')} size={48} color={GREY_600} />
            </View>
          ) : failed ? (
            <View style={styles.poster} testID="poster-error">
              <Icon source={materialIcon('error')} size={32} color={theme.colors.error} />
            </View>
          ) : (
            <Image
              source={{ uri: poster }}
              resizeMode="contain"
              onError={() => setFailed(true)}
              style={[styles.poster, styles.image]}
              testID="poster-image"
            />
          )}
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {withVisibleControls(name)}
          </Text>
        </View>
      </TouchableRipple>
    </Card>
  );
});

/**
 * The chain of flex: 1 from card to column passes the grid cell's height down. Without it the
 * poster, which takes what the name line leaves over, would have no height to fill.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 4, marginVertical: 8, marginHorizontal: 0, flex: 1 },
  fill: { flex: 1 },
  ripple: { borderRadius: 4, flex: 1 },
  column: { flex: 1, alignItems: 'stretch' },
  poster: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  placeholder: { height: 200, width: '100%', backgroundColor: GREY_300, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 16, textAlign: 'center', margin: 8 },
});
