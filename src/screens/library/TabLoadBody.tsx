/*
 * Turns a tab's load display into what the tab shows. Only a display of kind content calls
 * renderContent; the other kinds put a spinner or a message into PullableCenter, so a tab that
 * failed to load can still be pulled to try again. PullableCenter takes its top padding from the
 * surrounding tab frame and picks the pull gesture by platform.
 */
import type { ReactNode } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import type { LoadDisplay } from './loadDisplay.helpers';
import { useTabFrame } from './LibraryTabFrame';
import { WebPullToRefresh } from './WebPullToRefresh';

const FAILURE_RED = '#F44336';
const IS_WEB = Platform.OS === 'web';
/**
 * Centred content counts as being at its top, so a pull may start at any time. It is a module
 * constant because WebPullToRefresh rebuilds its pan responder whenever isAtTop changes identity.
 */
const isAlwaysAtTop = () => true;

type Props = {
  display: LoadDisplay;
  isRefreshing: boolean;
  onRefresh: () => void;
  onCopyStackTrace: (stackTrace: string) => void;
  /** The tab's content once its load succeeded. */
  renderContent: () => ReactNode;
};

/** A tab's body by the outcome of its load: spinner, error, failure, or its content. */
export function TabLoadBody({ display, isRefreshing, onRefresh, onCopyStackTrace, renderContent }: Props) {
  switch (display.kind) {
    case 'content':
      return <>{renderContent()}</>;
    case 'spinner':
      return (
        <PullableCenter isRefreshing={isRefreshing} onRefresh={onRefresh}>
          <ActivityIndicator testID="load-spinner" />
        </PullableCenter>
      );
    case 'error':
      return (
        <PullableCenter isRefreshing={isRefreshing} onRefresh={onRefresh}>
          <Text style={styles.message}>{display.text}</Text>
        </PullableCenter>
      );
    case 'failure': {
      // A const local keeps its narrowing to a string inside the button's callback, so
      // onCopyStackTrace never receives undefined.
      const { stackTrace } = display;
      return (
        <PullableCenter isRefreshing={isRefreshing} onRefresh={onRefresh}>
          <View style={styles.failure}>
            <Text style={[styles.message, { color: FAILURE_RED }]}>{display.text}</Text>
            {stackTrace !== undefined ? (
              <Button onPress={() => onCopyStackTrace(stackTrace)}>Copy stack trace</Button>
            ) : null}
          </View>
        </PullableCenter>
      );
    }
  }
}

/** Centred content that can still be pulled to refresh. */
export function PullableCenter({
  isRefreshing,
  onRefresh,
  children,
}: {
  isRefreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  // Below the tab's search bar, when it shows.
  const { topInset } = useTabFrame();
  // The padding keeps the content clear of the search bar, which lies over it. With flexGrow on
  // the container, the children are centred in the space that remains below the bar.
  const contentStyle = [styles.center, { paddingTop: topInset }];
  if (IS_WEB) {
    // The browser's refresh control is an empty stand-in; pull with the page's own gesture.
    return (
      <WebPullToRefresh isRefreshing={isRefreshing} onRefresh={onRefresh} isAtTop={isAlwaysAtTop}>
        <ScrollView contentContainerStyle={contentStyle}>{children}</ScrollView>
      </WebPullToRefresh>
    );
  }
  // Content shorter than the screen would not normally scroll. The bounce and over-scroll settings
  // let it be dragged anyway, on iOS and Android respectively.
  return (
    <ScrollView
      contentContainerStyle={contentStyle}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={
        <RefreshControl
          refreshing={isRefreshing}
          onRefresh={onRefresh}
          colors={[theme.colors.primary]}
          progressBackgroundColor={theme.colors.surface}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { margin: 8, alignItems: 'center' },
  message: { textAlign: 'center' },
});
