// Tests: the settings, privacy and about screens in a stack of their own, under
// a root themed from the store as the app's root is.
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, renderAsync } from '@testing-library/react-native';

import { useAppTheme } from '@/constants/app_theme';
import { Routes, type RootStackParamList } from '@/constants/routes';
import { flush } from '@/test/reset';

import { AboutView } from '@/views/about_view';
import { PrivacyView } from '@/views/privacy_view';
import { SettingsView } from '@/views/settings_view';

type TopScreen = typeof Routes.settings | typeof Routes.privacy | typeof Routes.about;

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Themed as the app's root is, from the store. */
function TestRoot({ initial }: { initial: TopScreen }) {
  const theme = useAppTheme();
  return (
    <NavigationContainer ref={navigationRef} theme={theme.navigation}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={Routes.settings} component={SettingsView} />
        <Stack.Screen name={Routes.privacy} component={PrivacyView} />
        <Stack.Screen name={Routes.about} component={AboutView} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export async function renderTopScreen(route: TopScreen): Promise<void> {
  await renderAsync(<TestRoot initial={route} />);
  await act(() => flush());
}

/** What the side menu does: the current screen is replaced, so its state is gone. */
export async function replaceWith(route: TopScreen): Promise<void> {
  await act(async () => navigationRef.dispatch(StackActions.replace(route)));
  await act(() => flush());
}
