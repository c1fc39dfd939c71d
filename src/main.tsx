// The app's root: the theme that follows values.darkTheme, the start-up loader and then
// one native stack holding every route, and the app-wide services that belong to no screen.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AnalyticsManager } from '@/classes/analytics_manager';
import { linking } from '@/classes/app_links';
import { startEarlyCategories } from '@/classes/early_categories';
import { pageTitle } from '@/classes/page_titles';
import { configPush } from '@/classes/push_manager';
import { useAppTheme } from '@/constants/app_theme';
import { Routes, type RootStackParamList } from '@/constants/routes';
import { CategoriesView } from '@/views/categories_view';
import { type FirstState, PreferencesManagerView } from '@/views/preferences_manager_view';
import {
  AboutView,
  ConsentView,
  ContentView,
  FavoritesView,
  PrivacyView,
  SearchView,
  SettingsView,
  SubCategoriesView,
  ZoomView,
} from '@/views/screens_on_demand';
import { AdsOverlay } from '@/widgets/ads_overlay';
import { ConsentOverlay } from '@/widgets/consent_overlay';
import { GestureRoot } from '@/widgets/gesture_root';
import { createStackNavigator } from '@/widgets/stack_navigator';
import { AnnouncerHost } from '@/widgets/announcer_host';
import { NoticeHost } from '@/widgets/notice_host';
import { followScreenChanges } from '@/widgets/screen_focus';
import { lazyStyles } from '@/widgets/lazy_styles';

const Stack = createStackNavigator<RootStackParamList>();

/** The app's navigation, for code that stands outside every screen (and for tests). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const documentTitle = {
  formatter: (_: unknown, route: Parameters<typeof pageTitle>[0]) => pageTitle(route),
};

export function MyHomePage() {
  // Taking the analytics manager first thing creates it and logs "app_open"; the module
  // list is asked for (or the page's answer taken) before anything is drawn.
  useState(() => {
    AnalyticsManager.instance();
    startEarlyCategories();
  });

  useEffect(() => {
    void configPush();
  }, []);
  useEffect(() => followScreenChanges(navigationRef), []);

  const theme = useAppTheme();
  const [firstState, setFirstState] = useState<FirstState>();

  return (
    <GestureRoot style={styles.fill}>
      {/* The insets known at launch: the first frame already keeps clear of the system bars. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <StatusBar style="light" />
        {firstState ? (
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            theme={theme.navigation}
            documentTitle={documentTitle}
            initialState={firstState}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'default' }}>
              <Stack.Screen name={Routes.consent} component={ConsentView} />
              <Stack.Screen name={Routes.categories} component={CategoriesView} />
              <Stack.Screen name={Routes.subcategories} component={SubCategoriesView} />
              <Stack.Screen name={Routes.content} component={ContentView} />
              <Stack.Screen name={Routes.zoom} component={ZoomView} />
              <Stack.Screen name={Routes.favorites} component={FavoritesView} />
              <Stack.Screen name={Routes.privacy} component={PrivacyView} />
              <Stack.Screen name={Routes.about} component={AboutView} />
              <Stack.Screen name={Routes.settings} component={SettingsView} />
              <Stack.Screen name={Routes.search} component={SearchView} />
            </Stack.Navigator>
          </NavigationContainer>
        ) : (
          // The navigation opens on the first screen once the loader has decided it.
          <PreferencesManagerView onDecided={setFirstState} />
        )}
        <AdsOverlay />
        <ConsentOverlay />
        <NoticeHost />
        <AnnouncerHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = lazyStyles({ fill: { flex: 1 } });
