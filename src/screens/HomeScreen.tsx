import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ErrorBoundary } from '../components/ErrorBoundary';
import { useSettingValues } from '../components/MultiValueChangeObserver';
import { OverlayProviders } from '../components/OverlayProviders';
import type { HomeStackParamList } from '../navigation/types';
import {
  KEY_THEME,
  KEY_USE_MATERIAL_3,
  KEY_USE_TORBOX_FONT_FAMILY,
} from '../services/settingsKeys';
import { buildThemes, pickTheme, themeModeOf } from '../theme/appThemes';
import { systemSchemes } from '../theme/systemSchemes';
import { MyHomePage } from './MyHomePage';
import { UpcomingPagePlaceholder } from './UpcomingPagePlaceholder';

const HomeStack = createNativeStackNavigator<HomeStackParamList>();

// Pages the library opens that are not built yet; each shows a stand-in naming it.
const UPCOMING_PAGES = [
  'AddTorrentFileTab',
  'AddMagnetTab',
  'AddSearchTorrentTab',
  'AddWebDownloadsTab',
  'AddNzbLinkTab',
  'AddNzbFileTab',
  'AddUsenetSearchTab',
  'JobsStatusPage',
  'DownloadableItemDetailScreen',
] as const satisfies readonly (keyof HomeStackParamList)[];

const THEME_KEYS = {
  [KEY_USE_MATERIAL_3]: true,
  [KEY_USE_TORBOX_FONT_FAMILY]: false,
  [KEY_THEME]: 'system',
} as const;

/** Applies the user's theme settings to everything inside the home page. */
export function HomeScreen() {
  const values = useSettingValues(THEME_KEYS);
  const systemIsDark = useColorScheme() === 'dark';
  const useMaterial3 = values[KEY_USE_MATERIAL_3] === true;
  const useDottedFont = values[KEY_USE_TORBOX_FONT_FAMILY] === true;
  const themes = useMemo(
    () => buildThemes(systemSchemes(), { useMaterial3, useDottedFont }),
    [useMaterial3, useDottedFont],
  );
  const theme = pickTheme(themes, themeModeOf(values[KEY_THEME]), systemIsDark);

  return (
    <PaperProvider theme={theme}>
      <OverlayProviders>
        <HomeStack.Navigator
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.colors.background } }}
          // A render error in one page shows a recoverable view for that page only.
          screenLayout={({ children, route }) => <ErrorBoundary name={route.name}>{children}</ErrorBoundary>}
        >
          <HomeStack.Screen name="MyHomePage" component={MyHomePage} />
          {UPCOMING_PAGES.map((name) => (
            <HomeStack.Screen key={name} name={name} component={UpcomingPagePlaceholder} />
          ))}
        </HomeStack.Navigator>
      </OverlayProviders>
    </PaperProvider>
  );
}
