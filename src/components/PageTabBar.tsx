import { useCallback, useRef, type ComponentProps, type ReactNode } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { TabBar, type Route } from 'react-native-tab-view';

import { useArrowKeyTabs } from './useArrowKeyTabs';

type Props<T extends Route> = ComponentProps<typeof TabBar<T>> & {
  /** Drawn under the bar, inside the element the arrow keys work in. */
  children?: ReactNode;
};

/**
 * The tab bar of a paged screen in the theme's colours; in the browser it is
 * one Tab stop and the arrow keys move between its tabs.
 */
export function PageTabBar<T extends Route>({ children, ...props }: Props<T>) {
  const theme = useTheme();
  const ref = useRef<View>(null);
  const { navigationState, jumpTo } = props;
  const onIndex = useCallback(
    (next: number) => {
      const route = navigationState.routes[next];
      if (route) jumpTo(route.key);
    },
    [navigationState.routes, jumpTo],
  );
  useArrowKeyTabs(ref, navigationState.index, onIndex);
  return (
    <View ref={ref}>
      <TabBar
        style={{ backgroundColor: theme.colors.surface }}
        indicatorStyle={{ backgroundColor: theme.colors.primary }}
        activeColor={theme.colors.primary}
        inactiveColor={theme.colors.onSurfaceVariant}
        {...props}
      />
      {children}
    </View>
  );
}
