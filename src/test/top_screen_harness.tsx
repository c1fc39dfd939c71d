// Tests: the settings, privacy and about screens in a stack of their own, under
// a root that rebuilds its theme from values.darkTheme as the app's root does.
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useCallback, useMemo, useState } from 'react';

import { RootContext, type RootState } from '@/classes/root_state';
import { Routes, type RootStackParamList } from '@/constants/routes';
import { buildTheme } from '@/constants/theme';
import { values } from '@/constants/values';
import { flush } from '@/test/reset';

import { AboutView } from '@/views/about_view';
import { PrivacyView } from '@/views/privacy_view';
import { SettingsView } from '@/views/settings_view';

type TopScreen = typeof Routes.settings | typeof Routes.privacy | typeof Routes.about;

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

let rootBuilds = 0;

function TestRoot({ initial }: { initial: TopScreen }) {
  const [, setGeneration] = useState(0);
  const rebuildRoot = useCallback(() => setGeneration((g) => g + 1), []);
  const dark = values.darkTheme;
  const theme = useMemo(() => buildTheme(dark), [dark]);
  const rootState = useMemo<RootState>(
    () => ({
      theme,
      rebuildRoot: () => {
        rootBuilds += 1;
        rebuildRoot();
      },
    }),
    [theme, rebuildRoot],
  );
  return (
    <RootContext.Provider value={rootState}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
          <Stack.Screen name={Routes.settings} component={SettingsView} />
          <Stack.Screen name={Routes.privacy} component={PrivacyView} />
          <Stack.Screen name={Routes.about} component={AboutView} />
        </Stack.Navigator>
      </NavigationContainer>
    </RootContext.Provider>
  );
}

export async function renderTopScreen(route: TopScreen): Promise<void> {
  rootBuilds = 0;
  await render(<TestRoot initial={route} />);
  await act(() => flush());
}

/** What the side menu does: the current screen is replaced, so its state is gone. */
export async function replaceWith(route: TopScreen): Promise<void> {
  await act(async () => navigationRef.dispatch(StackActions.replace(route)));
  await act(() => flush());
}

/** How often a screen asked the root to rebuild since the render. */
export function rootRebuilds(): number {
  return rootBuilds;
}
