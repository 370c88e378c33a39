import { useMemo, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

// How far the content must be pulled before letting go refreshes it.
const PULL_THRESHOLD = 64;
const MAX_PULL = 112;

type Props = {
  isRefreshing: boolean;
  onRefresh: () => void;
  /** Whether the content is scrolled to its top, where a pull may start; keep it stable. */
  isAtTop: () => boolean;
  children: ReactNode;
};

/**
 * Pull-to-refresh for the browser, where the native control does nothing: a
 * downward drag from the top, by touch or with the mouse, past the threshold
 * refreshes; a spinner shows while pulling and while refreshing.
 */
export function WebPullToRefresh({ isRefreshing, onRefresh, isAtTop, children }: Props) {
  const theme = useTheme();
  const [pull, setPull] = useState(0);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_event, gesture) =>
          isAtTop() && gesture.dy > 8 && Math.abs(gesture.dy) > 2 * Math.abs(gesture.dx),
        onPanResponderMove: (_event, gesture) => setPull(Math.max(0, Math.min(MAX_PULL, gesture.dy))),
        onPanResponderRelease: (_event, gesture) => {
          setPull(0);
          if (gesture.dy >= PULL_THRESHOLD) onRefresh();
        },
        onPanResponderTerminate: () => setPull(0),
      }),
    [onRefresh, isAtTop],
  );

  const showsSpinner = isRefreshing || pull > 0;
  return (
    <View style={styles.fill} {...responder.panHandlers}>
      <View style={[styles.fill, { transform: [{ translateY: pull / 2 }] }]}>{children}</View>
      {showsSpinner ? (
        <View style={[styles.spinner, { top: 8 + pull / 2 }]} pointerEvents="none" testID="web-refresh-indicator">
          <View style={[styles.badge, { backgroundColor: theme.colors.surface }]}>
            <ActivityIndicator
              size={20}
              animating={isRefreshing || pull >= PULL_THRESHOLD}
              color={theme.colors.primary}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  badge: { borderRadius: 20, padding: 8, elevation: 2, shadowOpacity: 0.2, shadowRadius: 4 },
});
